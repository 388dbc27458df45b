// The first frame drawn by index.html before the scripts run; the app removes
// it once its own page is on screen (or it has something else to show).
export function removeBootShell(): void {
  document.getElementById('boot')?.remove();
}
