// The page carousel on screen, as the reading state drives it.

/** Something a carousel can be driven through, by page index. */
export interface JumpTarget {
  /** Shows the page at `index` (without animation for speed 0). */
  slideTo(index: number, speed?: number): void;
  /**
   * The page indexes on screen together with the page at `index`: both pages
   * of a spread. Without it, the page alone.
   */
  pagesShownWith?(index: number): number[];
}

/**
 * Lets the reading state make the page carousel on screen jump. The carousel
 * attached last is the one on screen; when it goes (a home frame pushed above
 * another is popped), the one beneath it is on screen again and is made to
 * show the current page: the reading position is the learner's, not a
 * frame's, so a frame shown again neither keeps nor reports the page it
 * showed before it was covered.
 */
export class CarouselController {
  private targets: JumpTarget[] = [];

  constructor(private readonly currentPage: () => number = () => 0) {}

  /** The carousel now on screen, which opens on the current page. */
  attach(target: JumpTarget): void {
    this.targets = [...this.targets.filter((t) => t !== target), target];
  }

  detach(target: JumpTarget): void {
    const wasOnTop = this.isOnTop(target);
    this.targets = this.targets.filter((t) => t !== target);
    const beneath = this.targets.at(-1);
    if (!wasOnTop || !beneath) return;
    // Carousels rebuilt in the same update (a turn of the screen) all go in one
    // step, in either order: only one that is still on top once that step is
    // over was uncovered.
    queueMicrotask(() => {
      if (this.targets.at(-1) === beneath) beneath.slideTo(this.currentPage(), 0);
    });
  }

  get attached(): boolean {
    return this.targets.length > 0;
  }

  isOnTop(target: JumpTarget): boolean {
    return this.targets.at(-1) === target;
  }

  jumpToPage(index: number): void {
    this.targets.at(-1)?.slideTo(index, 0);
  }

  /** The page indexes the carousel on screen shows together with `index`. */
  pagesShownWith(index: number): number[] {
    return this.targets.at(-1)?.pagesShownWith?.(index) ?? [index];
  }
}
