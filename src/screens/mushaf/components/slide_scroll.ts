// A page that scrolls within its slide (a page fitted to the width), and a part of it brought into view.
/** Brings a part of the page (a marked word, a verse's band) into view where its page scrolls within its slide (a page fitted to the width). */
export function scrollIntoSlide(rect: Element) {
  const scroller = rect.closest<HTMLElement>('.mushaf-item');
  if (!scroller || scroller.scrollHeight <= scroller.clientHeight) return;
  const box = rect.getBoundingClientRect();
  const view = scroller.getBoundingClientRect();
  // Moved by hand: scrolling into view would also shift the carousel sideways.
  scroller.scrollTop += box.top - view.top - (view.height - box.height) / 2;
}
