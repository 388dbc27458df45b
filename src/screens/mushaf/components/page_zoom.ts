// The zoom of the shown slide: pinched or double-tapped up to 4×, panned by a
// finger while zoomed, and back to the fitted page by a double tap or by
// pinching out. The slide's content (its page, or the two pages of a spread)
// is scaled and moved as one, so the word rectangles stay on their words and
// stay tappable. While zoomed the carousel does not swipe: a finger pans.
import type { Swiper as SwiperInstance } from 'swiper/types';

export const MAX_ZOOM = 4;
/** The scale a double tap on the fitted page zooms to. */
export const DOUBLE_TAP_ZOOM = 2.5;
/** A pinch let go below this scale goes back to the fitted page. */
const FIT_SNAP = 1.1;

/** Scale and offset (px) of the content within its slide, scaled from the slide's top left corner. */
export interface View {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export const FITTED: View = { scale: 1, x: 0, y: 0 };

/** The view within 1× to 4×, moved so that the scaled content still covers its `width` × `height` slide. */
export function clampView(view: View, width: number, height: number): View {
  const scale = Math.min(MAX_ZOOM, Math.max(1, view.scale));
  const within = (offset: number, size: number) => Math.min(0, Math.max(size * (1 - scale), offset));
  return { scale, x: within(view.x, width), y: within(view.y, height) };
}

/** The view at `scale` in which the content point that lay under `from` in `start` lies under `to`. */
export function zoomAbout(start: View, scale: number, from: Point, to: Point): View {
  const contentX = (from.x - start.x) / start.scale;
  const contentY = (from.y - start.y) / start.scale;
  return { scale, x: to.x - contentX * scale, y: to.y - contentY * scale };
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

type Gesture =
  | { kind: 'pinch'; start: View; from: Point; spread: number }
  | { kind: 'pan'; start: View; from: Point; finger: number };

export class PageZoom {
  private view: View = FITTED;
  private slide: HTMLElement | null = null;
  private gesture: Gesture | null = null;

  constructor(private readonly swiper: SwiperInstance) {}

  get zoomed(): boolean {
    return this.view.scale > 1;
  }

  touchStart(e: TouchEvent) {
    if (e.touches.length >= 2) this.beginPinch(e.touches);
    else if (e.touches.length === 1 && this.zoomed) this.beginPan(e.touches[0]);
  }

  touchMove(e: TouchEvent) {
    const gesture = this.gesture;
    if (!gesture || !this.slide) return;
    // The carousel neither swipes nor scrolls under a pinch or a pan.
    if (e.cancelable) e.preventDefault();
    e.stopPropagation();
    if (gesture.kind === 'pinch') {
      if (e.touches.length < 2) return;
      const [a, b] = [this.point(e.touches[0]), this.point(e.touches[1])];
      const scale = Math.min(MAX_ZOOM, Math.max(1, (gesture.start.scale * distance(a, b)) / gesture.spread));
      this.show(zoomAbout(gesture.start, scale, gesture.from, middle(a, b)), false);
    } else {
      const touch = [...e.touches].find((t) => t.identifier === gesture.finger);
      if (!touch) return;
      const at = this.point(touch);
      const { start, from } = gesture;
      this.show({ scale: start.scale, x: start.x + at.x - from.x, y: start.y + at.y - from.y }, false);
    }
  }

  touchEnd(e: TouchEvent) {
    if (!this.gesture) return;
    if (e.touches.length >= 2) {
      this.beginPinch(e.touches);
      return;
    }
    if (e.touches.length === 1 && this.gesture.kind === 'pinch' && this.view.scale >= FIT_SNAP) {
      // One finger lifted from a pinch: the other pans on.
      this.beginPan(e.touches[0]);
      return;
    }
    if (e.touches.length > 0) return;
    this.gesture = null;
    if (this.view.scale < FIT_SNAP) this.fit(true);
    else this.show(this.view, false);
    this.settle();
  }

  /** A double tap at a point of the screen: zooms the fitted page in about it, or a zoomed one back to the fit. */
  toggleAt(clientX: number, clientY: number) {
    if (this.zoomed) {
      this.fit(true);
    } else {
      this.slide = this.activeSlide();
      if (!this.slide) return;
      const at = this.point({ clientX, clientY });
      this.show(zoomAbout(FITTED, DOUBLE_TAP_ZOOM, at, at), true);
    }
    this.settle();
  }

  /** Back to the fitted page: on a turn of the page, or when the layout changes. */
  fit(animate = false) {
    this.gesture = null;
    this.show(FITTED, animate);
    if (this.slide) delete this.slide.dataset.zoom;
    this.slide = null;
    this.settle();
  }

  private beginPinch(touches: TouchList) {
    this.slide ??= this.activeSlide();
    if (!this.slide) return;
    const [a, b] = [this.point(touches[0]), this.point(touches[1])];
    this.gesture = {
      kind: 'pinch',
      start: this.view,
      from: middle(a, b),
      spread: Math.max(1, distance(a, b)),
    };
    this.swiper.allowTouchMove = false;
  }

  private beginPan(touch: Touch) {
    if (!this.slide) return;
    this.gesture = { kind: 'pan', start: this.view, from: this.point(touch), finger: touch.identifier };
  }

  /** The carousel swipes again only on the fitted page. */
  private settle() {
    this.swiper.allowTouchMove = !this.zoomed && !this.gesture;
  }

  private activeSlide(): HTMLElement | null {
    return this.swiper.el.querySelector<HTMLElement>('.swiper-slide-active');
  }

  private point(p: { clientX: number; clientY: number }): Point {
    const box = this.slide!.getBoundingClientRect();
    return { x: p.clientX - box.left, y: p.clientY - box.top };
  }

  private show(view: View, animate: boolean) {
    const slide = this.slide;
    const content = slide?.firstElementChild as HTMLElement | null | undefined;
    if (!slide || !content) return;
    this.view = clampView(view, slide.clientWidth, slide.clientHeight);
    const { scale, x, y } = this.view;
    slide.classList.toggle('page-zoomed', scale > 1);
    slide.dataset.zoom = scale.toFixed(2);
    // Raster once at rest: a layer of its own while fingers move, sharp at the new scale once they stop.
    content.style.willChange = this.gesture ? 'transform' : '';
    content.style.transition = animate ? 'transform 200ms ease-out' : '';
    content.style.transformOrigin = '0 0';
    content.style.transform = scale === 1 ? '' : `translate(${x}px, ${y}px) scale(${scale})`;
  }
}
