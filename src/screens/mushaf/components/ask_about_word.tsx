// The marked word dialog's way to the ask form: the question is about that
// word, as the page word database places it (see referenceOfMarkedWord).
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import { useState, type CSSProperties, type FocusEvent } from 'react';
import { useAppRoutes } from '../../../app_routes';
import { accentColor, inkColor } from '../../../config';
import { useTexts } from '../../../l10n/app_localizations';
import { QUESTION_REFERENCE_TEXTS } from '../../../l10n/question_reference_texts';
import type { Word } from '../../../models/words';
import { debugLog } from '../../../platform/debug_log';
import { InkButton } from '../../../toolkit/ink_button';
import { useNavigator } from '../../../toolkit/navigator';
import { useSnackBar } from '../../../toolkit/snack_bar';
import './word_dialog.css';

/**
 * The button's colours and font as custom properties of word_dialog.css: the
 * text in ink, as the bookmarks file's buttons have it (the primary colour is
 * too light for text on white), the outline in the accent, and the theme's own
 * hover tint and disabled look.
 */
const byTheme = new WeakMap<Theme, CSSProperties>();
function askStyle(theme: Theme): CSSProperties {
  let style = byTheme.get(theme);
  if (!style) {
    const { action, primary } = theme.palette;
    style = {
      '--ask-font': theme.typography.fontFamily,
      '--ask-color': inkColor,
      '--ask-border': accentColor,
      '--ask-hover': alpha(primary.main, action.hoverOpacity),
      '--ask-disabled': action.disabled,
      '--ask-disabled-border': action.disabledBackground,
    } as CSSProperties;
    byTheme.set(theme, style);
  }
  return style;
}

/** A keyboard's focus pulses a disc over the button's middle, as wide as the toolkit's focus ripple. */
function sizePulse(e: FocusEvent<HTMLButtonElement>) {
  const button = e.currentTarget;
  if (!button.matches(':focus-visible')) return;
  const { width, height } = button.getBoundingClientRect();
  const size = Math.sqrt((2 * width ** 2 + height ** 2) / 3);
  button.style.setProperty('--ask-pulse', `${size % 2 === 0 ? size + 1 : size}px`);
}

/** The question-and-answer icon of the toolkit's outlined set. */
function AskIcon() {
  return (
    <span className="word-dialog-ask-icon">
      <svg focusable="false" aria-hidden="true" viewBox="0 0 24 24">
        <path d="M15 4v7H5.17l-.59.59-.58.58V4zm1-2H3c-.55 0-1 .45-1 1v14l4-4h10c.55 0 1-.45 1-1V3c0-.55-.45-1-1-1m5 4h-2v9H6v2c0 .55.45 1 1 1h11l4 4V7c0-.55-.45-1-1-1" />
      </svg>
    </span>
  );
}

export function AskAboutWord({ word }: { word: Word }) {
  const t = useTexts(QUESTION_REFERENCE_TEXTS);
  const navigator = useNavigator();
  const routes = useAppRoutes();
  const snackBar = useSnackBar();
  const theme = useTheme();
  const [busy, setBusy] = useState(false);
  const ask = async () => {
    if (busy) return;
    setBusy(true);
    // The page words are read, and their code fetched, at the press.
    const reference = await import('../../../services/page_reference')
      .then(({ referenceOfMarkedWord }) => referenceOfMarkedWord(word))
      .catch((error: unknown) => {
        debugLog('could not place the marked word', error);
        return null;
      });
    setBusy(false);
    if (!reference) {
      snackBar.show(t.askFailed, { replace: true });
      return;
    }
    // The dialog gives way to the form.
    navigator.pop();
    void navigator.push(routes.ask(reference));
  };
  return (
    <InkButton
      className="word-dialog-ask"
      style={askStyle(theme)}
      disabled={busy || word.page === null}
      onClick={() => void ask()}
      onFocus={sizePulse}
      data-testid="ask-about-word"
    >
      <AskIcon />
      {t.askAboutWord}
    </InkButton>
  );
}
