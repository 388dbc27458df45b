// The first frame drawn by index.html before the scripts run; the app removes
// it once its own page is on screen (or it has something else to show).
let removed: () => void = () => {};
const removal = new Promise<void>((resolve) => (removed = resolve));

export function removeBootShell(): void {
  document.getElementById('boot')?.remove();
  removed();
}

/** Settles once the app has put its own first frame in place of the boot shell. */
export function bootShellRemoved(): Promise<void> {
  return removal;
}
