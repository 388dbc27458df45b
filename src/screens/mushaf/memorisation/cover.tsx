// The cover of one page in the memorisation mode: each covered word of the page
// under the page's own paper colour (the frame, the surah headers and the verse
// numbers stay in sight), over the marked words' tints too, so that none gives
// a covered word away. A tap on a covered word shows it, a tap on a verse
// number the whole verse, and a finger drawn down the page shows the lines it
// passes; with the hint, each covered word shows its first letter.
//
// The cover is drawn in the picture's units as one path a line, so that a page
// of some 150 words costs a few elements to build (a swipe in the mode builds
// the next page's): a tap is placed on its word by its position.
import { useEffect, useMemo, useRef, type MouseEvent, type TouchEvent } from 'react';
import { MemorisationPagesProvider } from '../../../app_providers';
import { tints } from '../../../config';
import { useTexts } from '../../../l10n/app_localizations';
import { MEMORISATION_TEXTS } from '../../../l10n/memorisation_texts';
import type { PageWord } from '../../../services/content_management/word_db';
import type { MemorisationPages } from '../../../services/memorisation/memorisation_pages';
import {
  firstLetter,
  sameVerse,
  verseNumberRects,
  type BoxRect,
  type MemorisationPageState,
} from '../../../services/memorisation/memorisation_state';
import { useListenableValue } from '../../../toolkit/change_notifier';
import { useOwnerValue } from '../../../toolkit/lazy_owner_use';
import { BOX_HEIGHT, BOX_WIDTH } from '../../shared_components/word_tint';
import './memorisation.css';

/** How far a finger goes down, more down than across, before it shows lines. */
const DRAG_START_PX = 12;

/**
 * A covered word's rectangle is a little wider and taller than the word's: the
 * word rectangles meet half-way between words and lines, and the ink that
 * touches that edge must not show as a hairline.
 */
const PAD = 3;
const padded = (w: BoxRect): BoxRect => ({ x: w.x - PAD, y: w.y - PAD, w: w.w + 2 * PAD, h: w.h + 2 * PAD });
const inside = (r: BoxRect, x: number, y: number) => x >= r.x && x <= r.x + r.w && y >= r.y && y <= r.y + r.h;

/** Whether the page scrolls within its slide (fitted to the width): a drag down then scrolls it. */
function scrollsInSlide(el: Element): boolean {
  const scroller = el.closest<HTMLElement>('.mushaf-item');
  return scroller !== null && scroller.scrollHeight > scroller.clientHeight;
}

/**
 * The covered words of each line as one path, with their count. Words that
 * follow each other in a verse on a line are covered as one span, so that the
 * signs set between them (pause marks) are covered too; the gap between two
 * verses, where the verse number stands, stays open.
 */
function coveredLines(words: readonly PageWord[], state: MemorisationPageState) {
  const lines = new Map<number, { d: string; count: number }>();
  let span: { line: number; x0: number; x1: number; y: number; h: number } | null = null;
  const close = () => {
    if (!span) return;
    const r = padded({ x: span.x0, y: span.y, w: span.x1 - span.x0, h: span.h });
    const line = lines.get(span.line) ?? { d: '', count: 0 };
    line.d += `M${r.x} ${r.y}h${r.w}v${r.h}h${-r.w}z`;
    lines.set(span.line, line);
    span = null;
  };
  words.forEach((w, i) => {
    if (state.shown.has(i)) return close();
    const before = words[i - 1];
    const joins =
      span !== null &&
      before !== undefined &&
      !state.shown.has(i - 1) &&
      before.line === w.line &&
      sameVerse(before, w);
    if (!joins) close();
    if (span) {
      span.x0 = Math.min(span.x0, w.x);
      span.x1 = Math.max(span.x1, w.x + w.w);
    } else span = { line: w.line, x0: w.x, x1: w.x + w.w, y: w.y, h: w.h };
    const line = lines.get(w.line) ?? { d: '', count: 0 };
    line.count++;
    lines.set(w.line, line);
  });
  close();
  return [...lines];
}

export function MemorisationCover({ page }: { page: number }) {
  const owner = MemorisationPagesProvider.useRead();
  const pages = useOwnerValue(owner, (p) => p, null, { make: true });
  return pages && <PageCover page={page} pages={pages} />;
}

function PageCover({ page, pages }: { page: number; pages: MemorisationPages }) {
  const t = useTexts(MEMORISATION_TEXTS);
  useEffect(() => {
    void pages.read(page);
  }, [pages, page]);
  const words = useListenableValue(pages, (p) => p.wordsOf(page));
  const state = useListenableValue(pages, (p) => p.stateOf(page));
  const numbers = useMemo(() => (words ? verseNumberRects(words) : []), [words]);
  const lines = useMemo(() => (words ? coveredLines(words, state) : []), [words, state]);
  const drag = useRef<{ x: number; y: number; top: number; height: number; active: boolean } | null>(null);

  if (!words) return null;

  /** A point of the screen in the picture's units. */
  const toBox = (el: Element, clientX: number, clientY: number) => {
    const box = el.getBoundingClientRect();
    return {
      x: ((clientX - box.left) / box.width) * BOX_WIDTH,
      y: ((clientY - box.top) / box.height) * BOX_HEIGHT,
    };
  };
  const onClick = (e: MouseEvent<SVGSVGElement>) => {
    const { x, y } = toBox(e.currentTarget, e.clientX, e.clientY);
    const number = numbers.find((n) => inside(n.rect, x, y));
    if (number) {
      pages.dispatch(page, { kind: 'revealVerse', verse: number.verse });
      return;
    }
    const index = words.findIndex((w, i) => !state.shown.has(i) && inside(padded(w), x, y));
    if (index >= 0) pages.dispatch(page, { kind: 'revealWord', index });
  };

  const onTouchStart = (e: TouchEvent<SVGSVGElement>) => {
    const touch = e.touches[0];
    if (e.touches.length !== 1 || !touch || scrollsInSlide(e.currentTarget)) {
      drag.current = null;
      return;
    }
    const box = e.currentTarget.getBoundingClientRect();
    drag.current = { x: touch.clientX, y: touch.clientY, top: box.top, height: box.height, active: false };
  };
  const onTouchMove = (e: TouchEvent<SVGSVGElement>) => {
    const d = drag.current;
    const touch = e.touches[0];
    if (!d || !touch) return;
    const down = touch.clientY - d.y;
    if (!d.active) {
      if (Math.abs(touch.clientX - d.x) > down) {
        // Across: the carousel's swipe.
        drag.current = null;
        return;
      }
      if (down < DRAG_START_PX) return;
      d.active = true;
    }
    // Every line between where the finger went down and where it is now.
    const from = ((d.y - d.top) / d.height) * BOX_HEIGHT;
    const to = ((touch.clientY - d.top) / d.height) * BOX_HEIGHT;
    const passed = new Set<number>();
    for (const w of words) if (w.y + w.h >= from && w.y <= to) passed.add(w.line);
    for (const line of passed) pages.dispatch(page, { kind: 'revealLine', line });
  };
  const onTouchEnd = () => {
    drag.current = null;
  };

  return (
    <svg
      className="memorisation-cover"
      data-testid="memorisation-cover"
      data-page={page}
      data-covered={words.length - state.shown.size}
      viewBox={`0 0 ${BOX_WIDTH} ${BOX_HEIGHT}`}
      preserveAspectRatio="none"
      aria-hidden
      style={{
        ['--zirn-page-paper' as string]: tints.pagePaper,
        ['--zirn-page-ink' as string]: tints.pageHint,
      }}
      onClick={onClick}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {lines.map(([line, { d, count }]) => (
        <path
          key={line}
          className="cover-line"
          data-testid="covered-line"
          data-line={line}
          data-covered={count}
          d={d}
        />
      ))}
      {numbers.map(({ verse, rect }) => (
        <rect
          key={`${verse.surah}:${verse.verse}`}
          className="cover-verse-number"
          data-testid="verse-number"
          data-verse={`${verse.surah}:${verse.verse}`}
          aria-label={t.verseNumber(verse.verse)}
          x={rect.x}
          y={rect.y}
          width={rect.w}
          height={rect.h}
        />
      ))}
      {state.hint &&
        words.map((w, i) =>
          state.shown.has(i) ? null : (
            <text
              key={i}
              className="cover-hint"
              x={w.x + w.w - 4}
              y={w.y + w.h * 0.62}
              data-testid="cover-hint"
            >
              {firstLetter(w.text)}
            </text>
          ),
        )}
    </svg>
  );
}
