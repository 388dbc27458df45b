/** Shown when start-up fails (no content files, no storage): a plain message instead of a blank page. */
export function StartFailure(container: HTMLElement, error: unknown): void {
  document.getElementById('boot')?.remove();
  container.innerHTML = '';
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.className = 'start-failure';
  const title = document.createElement('p');
  title.textContent = 'تعذّر تشغيل التطبيق';
  const detail = document.createElement('p');
  detail.textContent = error instanceof Error ? error.message : String(error);
  detail.dir = 'auto';
  box.append(title, detail);
  container.append(box);
}
