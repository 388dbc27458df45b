// Screens whose code is its own chunk: fetched when first shown, or ahead of
// that with `preload`.
import { lazy, Suspense, useState, type ComponentType, type ReactElement } from 'react';

/** A screen whose code is fetched on first use; `preload` fetches it ahead. */
export type LazyScreen = (() => ReactElement) & { preload(): Promise<unknown> };

export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let loaded: ComponentType | null = null;
  let pending: Promise<{ default: ComponentType }> | null = null;
  const preload = () => {
    if (!pending) {
      pending = load().then((component) => {
        loaded = component;
        return { default: component };
      });
      // A chunk that could not be had is asked for again next time.
      pending.catch(() => (pending = null));
    }
    return pending;
  };
  function Screen() {
    // A screen whose code is here already is built at once, with no suspended first frame.
    const [Ready] = useState(() => loaded);
    // Each new screen asks anew, so a failed fetch is tried again on the next visit.
    const [Lazy] = useState(() => lazy(preload));
    if (Ready) return <Ready />;
    // While the code comes, nothing: the screen's place stays empty rather than flashing a spinner.
    return (
      <Suspense fallback={null}>
        <Lazy />
      </Suspense>
    );
  }
  return Object.assign(Screen, { preload });
}
