// The word dialogs' content box, lines of text and dividers: plain elements with
// a static style sheet, the theme's body text and divider colour given inline,
// so that they look as the toolkit's dialog content, text and divider do in every
// reading theme, with nothing for the styling engine to build at the first tap.
import { useTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import './word_dialog.css';

/** The theme's body text (its font, size, weight, line height and spacing) and divider colour. */
interface PartStyles {
  text: CSSProperties;
  divider: CSSProperties;
}

const byTheme = new WeakMap<Theme, PartStyles>();

function usePartStyles(): PartStyles {
  const theme = useTheme();
  let styles = byTheme.get(theme);
  if (!styles) {
    const { fontFamily, fontWeight, fontSize, lineHeight, letterSpacing } = theme.typography.body1;
    styles = {
      text: { fontFamily, fontWeight, fontSize, lineHeight, letterSpacing } as CSSProperties,
      divider: { borderColor: theme.palette.divider },
    };
    byTheme.set(theme, styles);
  }
  return styles;
}

/** The dialog's scrolling content box, right to left. */
export function WordDialogContent({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div className="word-dialog-content" dir="rtl" data-testid={testId}>
      {children}
    </div>
  );
}

/**
 * A paragraph of the dialog in the body text. `joins` takes away its space
 * towards the paragraph it belongs with: the next one or the previous one.
 */
export function WordDialogText({
  testId,
  joins,
  children,
}: {
  testId: string;
  joins?: 'next' | 'previous';
  children: ReactNode;
}) {
  const { text } = usePartStyles();
  const className = joins ? `word-dialog-text word-dialog-text-joins-${joins}` : 'word-dialog-text';
  return (
    <p className={className} style={text} data-testid={testId}>
      {children}
    </p>
  );
}

export function WordDialogDivider() {
  return <hr className="word-dialog-divider" style={usePartStyles().divider} />;
}
