// Shows one child; when a child of another kind arrives, the old one fades
// out while the new one fades in. A child of the same kind stays mounted, with
// its state, and is only rendered again. A child on its way out knows it
// (useScreenLeaving), so that what it shows over the screen, such as its
// drawer, can go at once rather than fade over the new one.
import { createContext, useContext, useEffect, useRef, useState, type ReactElement } from 'react';

export const FADE_MS = 150;

interface Layer {
  id: number;
  kind: string;
  element: ReactElement;
  leaving: boolean;
  entering: boolean;
}

let nextLayerId = 1;

const Leaving = createContext(false);

/** True from the moment another kind of screen has taken this one's place, while it fades out. */
export function useScreenLeaving(): boolean {
  return useContext(Leaving);
}

export interface FadeSwitcherProps {
  /** What kind of screen `child` is; a new kind fades, the same kind keeps the shown one. */
  kind: string;
  child: ReactElement;
  duration?: number;
}

export function FadeSwitcher({ kind, child, duration = FADE_MS }: FadeSwitcherProps) {
  const [layers, setLayers] = useState<Layer[]>(() => [
    { id: nextLayerId++, kind, element: child, leaving: false, entering: false },
  ]);
  const shownKind = useRef(kind);
  // Each fade removes the layers it sent away when it ends, however many switches follow meanwhile.
  const timers = useRef(new Set<number>());

  useEffect(() => {
    if (kind === shownKind.current) {
      setLayers((ls) => ls.map((l) => (l.leaving ? l : { ...l, element: child })));
      return;
    }
    shownKind.current = kind;
    const entering: Layer = { id: nextLayerId++, kind, element: child, leaving: false, entering: true };
    setLayers((ls) => [...ls.map((l) => (l.leaving ? l : { ...l, leaving: true })), entering]);
    // Layers older than the entering one were sent away by now; younger ones leave with a later switch.
    const timer = window.setTimeout(() => {
      timers.current.delete(timer);
      setLayers((ls) => ls.filter((l) => !(l.leaving && l.id < entering.id)));
    }, duration);
    timers.current.add(timer);
  }, [kind, child, duration]);

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach((t) => window.clearTimeout(t));
  }, []);

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {layers.map((layer) => (
        <div
          key={layer.id}
          data-screen={layer.kind}
          className={layer.leaving ? 'fade-layer fade-out' : 'fade-layer fade-in'}
          style={{
            position: 'absolute',
            inset: 0,
            animation: layer.leaving
              ? `zirn-fade-out ${duration}ms linear both`
              : layer.entering
                ? `zirn-fade-in ${duration}ms linear both`
                : undefined,
            pointerEvents: layer.leaving ? 'none' : undefined,
          }}
          aria-hidden={layer.leaving || undefined}
          inert={layer.leaving || undefined}
        >
          <Leaving.Provider value={layer.leaving}>{layer.element}</Leaving.Provider>
        </div>
      ))}
    </div>
  );
}
