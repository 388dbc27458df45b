// Messages between the app and its service worker.

/** Worker → window, with a reply port: which pictures has this window shown? Reply: {@link ShownPictures}. */
export const ASK_SHOWN_PICTURES = 'zirn:ask-shown-pictures';
/** Window → worker: keep these pages' pictures (shown before the worker controlled the window). */
export const STORE_PICTURES = 'zirn:store-pictures';
/** Window → waiting worker: take over now (the learner asked for the new version). */
export const SKIP_WAITING = 'zirn:skip-waiting';

export interface ShownPictures {
  pages: number[];
}

export type WorkerMessage = { type: typeof STORE_PICTURES; pages: number[] } | { type: typeof SKIP_WAITING };

export function isWorkerMessage(data: unknown): data is WorkerMessage {
  if (data === null || typeof data !== 'object') return false;
  const m = data as { type?: unknown; pages?: unknown };
  if (m.type === SKIP_WAITING) return true;
  return m.type === STORE_PICTURES && Array.isArray(m.pages) && m.pages.every(Number.isInteger);
}
