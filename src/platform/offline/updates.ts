// The service worker seen from the app: registering it, telling the screen
// when a new version has been installed and waits, and letting it take over
// only when the learner asks. It also answers the worker's question which
// pictures this window showed before the worker controlled it.
import { debugLog } from '../debug_log';
import { ASK_SHOWN_PICTURES, SKIP_WAITING, STORE_PICTURES, type ShownPictures } from './protocol';

const UPDATE_CHECK_MS = 60 * 60 * 1000;

/** The parts of the browser the updates use (fakes in tests). */
export interface UpdateEnvironment {
  container: ServiceWorkerContainer;
  scriptUrl: string;
  reload(): void;
}

export class AppUpdates {
  private waiting: ServiceWorker | null = null;
  private registration: ServiceWorkerRegistration | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly shown = new Set<number>();
  private started = false;
  private requested = false;
  private reloading = false;

  constructor(private readonly env: UpdateEnvironment | null) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** True while a new version waits for the learner's word. */
  available = (): boolean => this.waiting !== null;

  /** Notes that a page's picture was put on screen (or decoded ahead as a neighbour). */
  noteShownPicture(page: number): void {
    this.shown.add(page);
  }

  /** Registers the worker once; later calls do nothing. */
  start(): void {
    if (this.started || !this.env) return;
    this.started = true;
    const { container } = this.env;
    container.addEventListener('message', this.onMessage);
    container.addEventListener('controllerchange', this.onControllerChange);
    container.startMessages?.();
    container
      .register(this.env.scriptUrl, { scope: './' })
      .then((registration) => this.watch(registration))
      .catch((e: unknown) => debugLog('could not register the service worker', e));
  }

  /** Lets the waiting version take over; the window reloads once it controls. */
  apply(): void {
    if (!this.env || this.reloading) return;
    const waiting = this.registration?.waiting ?? this.waiting;
    this.requested = true;
    // Another window may have let it take over already: then only the reload is left.
    if (!waiting || this.env.container.controller === waiting) {
      this.reload();
      return;
    }
    waiting.postMessage({ type: SKIP_WAITING });
  }

  private setWaiting(worker: ServiceWorker | null): void {
    if (this.waiting === worker) return;
    this.waiting = worker;
    for (const l of this.listeners) l();
  }

  private watch(registration: ServiceWorkerRegistration): void {
    this.registration = registration;
    const check = () => {
      // With no controller this is the first install, which takes over by itself: nothing to offer.
      if (registration.waiting && this.env?.container.controller) this.setWaiting(registration.waiting);
    };
    check();
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing;
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed') check();
      });
    });
    // A window left open for days still hears of new versions.
    setInterval(() => void registration.update().catch(() => {}), UPDATE_CHECK_MS);
  }

  private reload(): void {
    if (this.reloading || !this.env) return;
    this.reloading = true;
    this.env.reload();
  }

  private readonly onControllerChange = () => {
    if (this.requested) {
      this.reload();
      return;
    }
    // The first worker took over: let it keep what was shown while it was installing.
    const controller = this.env?.container.controller;
    if (controller && this.shown.size > 0) {
      controller.postMessage({ type: STORE_PICTURES, pages: [...this.shown] });
    }
  };

  private readonly onMessage = (event: MessageEvent) => {
    const data = event.data as { type?: unknown } | null;
    if (data?.type !== ASK_SHOWN_PICTURES) return;
    const reply: ShownPictures = { pages: [...this.shown] };
    event.ports[0]?.postMessage(reply);
  };
}

/** The browser's worker where this build registers one; null in development and without workers. */
export function browserUpdateEnvironment(): UpdateEnvironment | null {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !navigator.serviceWorker) return null;
  return {
    container: navigator.serviceWorker,
    scriptUrl: new URL('sw.js', document.baseURI).href,
    reload: () => window.location.reload(),
  };
}
