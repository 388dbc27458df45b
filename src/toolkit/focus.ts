/**
 * A ref that focuses its element as soon as it is attached: the field a dialog
 * opens on. It is one function for the whole run, so that it runs once per
 * element rather than on every render; the renderer is never asked to honour
 * an `autofocus` attribute, which browsers apply only while a document loads.
 */
export function focusWhenAttached(element: HTMLElement | null): void {
  element?.focus();
}
