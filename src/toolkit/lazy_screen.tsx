// Screens and parts of screens whose code is its own chunk: fetched when first
// shown, or ahead of that with `preload`.
import { lazy, Suspense, useState, type Attributes, type ComponentType, type ReactElement } from 'react';

/** A component whose code is fetched on first use; `preload` fetches it ahead. */
export type LazyPart<P extends object> = ((props: P) => ReactElement) & {
  preload(): Promise<unknown>;
  /** True once the code is here, so that the part can be built at once. */
  loaded(): boolean;
};

/** A screen whose code is fetched on first use; `preload` fetches it ahead. */
export type LazyScreen = LazyPart<Record<string, never>>;

export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): LazyPart<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<{ default: ComponentType<P> }> | null = null;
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
  function Part(props: P) {
    // A part whose code is here already is built at once, with no suspended first frame.
    const [Ready] = useState(() => loaded);
    // Each new part asks anew, so a failed fetch is tried again on the next visit.
    const [Lazy] = useState(() => lazy(preload));
    if (Ready) return <Ready {...props} />;
    // While the code comes, nothing: the part's place stays empty rather than flashing a spinner.
    return (
      <Suspense fallback={null}>
        <Lazy {...(props as P & Attributes)} />
      </Suspense>
    );
  }
  return Object.assign(Part, { preload, loaded: () => loaded !== null });
}

export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  return lazyPart<Record<string, never>>(load);
}
