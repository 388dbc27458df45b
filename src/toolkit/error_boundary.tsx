// A screen that fails while it is built shows a failure text with a way back
// in its place, never an empty page: the boundary catches what its screen
// throws, and "back" leaves the screen (or builds it afresh where there is
// nothing to go back to).
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useTexts } from '../l10n/app_localizations';
import { SCREEN_FAILURE_TEXTS } from '../l10n/screen_failure_texts';
import { debugLog } from '../platform/debug_log';

export interface ScreenBoundaryProps {
  children: ReactNode;
  /** Where "back" leads; without it, "back" builds the screen again. */
  onBack?: () => void;
  /** Names the screen in the log. */
  name?: string;
}

interface State {
  error: unknown;
}

export class ScreenBoundary extends Component<ScreenBoundaryProps, State> {
  state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error: error ?? new Error('unknown failure') };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLog(`the screen ${this.props.name ?? ''} failed`, error, info.componentStack);
  }

  private back = () => {
    this.setState({ error: null });
    this.props.onBack?.();
  };

  render(): ReactNode {
    return this.state.error ? <ScreenFailure onBack={this.back} /> : this.props.children;
  }
}

function ScreenFailure({ onBack }: { onBack: () => void }) {
  const texts = useTexts(SCREEN_FAILURE_TEXTS);
  return (
    <div
      role="alert"
      data-testid="screen-failure"
      style={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        textAlign: 'center',
      }}
    >
      <Typography sx={{ fontSize: 18, fontWeight: 500 }}>{texts.failed}</Typography>
      <Button variant="contained" onClick={onBack}>
        {texts.back}
      </Button>
    </div>
  );
}
