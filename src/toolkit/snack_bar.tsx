// Snack bars at the bottom of the screen, one at a time: a new message takes the
// place of the one on screen at once, as what it says is newer, unless it is
// asked to wait its turn. The host stands above the navigation stack, so a
// snack bar stays on screen while pages are pushed or replaced under it.
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { lazyPart } from './lazy_screen';

/** The snack bar's own code, fetched with the first snack bar shown. */
export const snackBarView = lazyPart(() => import('./snack_bar_view').then((m) => m.SnackBarView));
const SnackBarView = snackBarView;

export const SNACK_BAR_MS = 4000;

export interface SnackBarApi {
  /**
   * Shows a snack bar in place of the one on screen (`replace`, true unless
   * given false: then it waits until those before it are done); `action` adds a
   * button that does something and closes the snack bar. Gives the means to
   * withdraw it, shown or still queued.
   */
  show(
    message: ReactNode,
    options?: { durationMs?: number; replace?: boolean; action?: SnackBarAction },
  ): () => void;
}

export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

export interface Shown {
  id: number;
  message: ReactNode;
  durationMs: number;
  action?: SnackBarAction;
}

const SnackBarContext = createContext<SnackBarApi | null>(null);

export function useSnackBar(): SnackBarApi {
  const api = useContext(SnackBarContext);
  if (!api) throw new Error('No snack-bar host above this screen');
  return api;
}

let nextId = 1;

export function SnackBarHost({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<Shown[]>([]);
  const show = useCallback<SnackBarApi['show']>((message, options) => {
    const shown = {
      id: nextId++,
      message,
      durationMs: options?.durationMs ?? SNACK_BAR_MS,
      action: options?.action,
    };
    setQueue((q) => (options?.replace === false ? [...q, shown] : [shown, ...q.slice(1)]));
    return () => setQueue((q) => (q.includes(shown) ? q.filter((s) => s !== shown) : q));
  }, []);
  const api = useMemo(() => ({ show }), [show]);
  const current = queue[0];
  // Only the one that was on screen goes: one that took its place meanwhile stays.
  const done = (shown: Shown | undefined) => setQueue((q) => q.filter((s) => s !== shown));
  // The snack bar's code comes with the first one shown; from then on it stays built,
  // so that each one leaves with its transition.
  const [wanted, setWanted] = useState(false);
  if (current && !wanted) setWanted(true);
  return (
    <SnackBarContext.Provider value={api}>
      {children}
      {wanted && (
        <SnackBarView
          current={current}
          onAction={() => {
            current?.action?.onPress();
            done(current);
          }}
          onDone={() => done(current)}
        />
      )}
    </SnackBarContext.Provider>
  );
}
