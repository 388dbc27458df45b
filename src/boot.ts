// The first frame drawn by index.html before the scripts run; the app removes
// it once its own page is on screen (or it has something else to show).
import { useEffect, useState } from 'react';

let removed: () => void = () => {};
const removal = new Promise<void>((resolve) => (removed = resolve));

export function removeBootShell(): void {
  document.getElementById('boot')?.remove();
  removed();
}

/**
 * Runs `task` once the app's own first frame is up and the browser is idle, so
 * that work nobody waits for does not hold up the first page. Returns a cancel.
 */
export function whenStartedAndIdle(task: () => void): () => void {
  let cancelled = false;
  let idle: number | undefined;
  // From the frame after the removal: an idle moment before the app's own first frame is
  // presented would put this work ahead of that frame.
  void removal.then(afterNextFrame).then(() => {
    if (cancelled) return;
    idle =
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(task, { timeout: 5000 })
        : window.setTimeout(task, 200);
  });
  return () => {
    cancelled = true;
    if (idle === undefined) return;
    if (typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
    else window.clearTimeout(idle);
  };
}

/**
 * Runs `task` once the app's own first frame is up and painted (a frame after
 * the first frame of index.html was removed), without waiting for the browser to
 * be idle: for what the learner's first touch is likely to need.
 */
export function whenStarted(task: () => void): void {
  void removal.then(afterNextFrame).then(task);
}

/** Resolves once the next frame has been drawn (a task after its animation frame). */
function afterNextFrame(): Promise<void> {
  // A window without frames (one being torn down) draws no next frame: what waits for it never runs.
  if (typeof requestAnimationFrame !== 'function') return new Promise(() => {});
  return new Promise((resolve) => requestAnimationFrame(() => window.setTimeout(resolve)));
}

/** Set once that moment has come: parts built later (a screen shown since) start as built. */
let startedAndIdle = false;

/**
 * False until the app's own first frame is up and the browser idle, then true
 * for good, in every part that asks from then on too.
 */
export function useStartedAndIdle(): boolean {
  const [idle, setIdle] = useState(startedAndIdle);
  useEffect(() => {
    if (idle) return;
    return whenStartedAndIdle(() => {
      startedAndIdle = true;
      setIdle(true);
    });
  }, [idle]);
  return idle;
}
