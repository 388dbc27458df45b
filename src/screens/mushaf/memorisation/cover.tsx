// The cover of one page in the memorisation mode: each covered word of the page
// under a rectangle of the page's own paper colour (the frame, the surah
// headers and the verse numbers stay in sight), over the marked words' tints
// too, so that none gives a covered word away. A tap on a covered word shows
// it, a tap on a verse number the whole verse, and a finger drawn down the page
// shows the lines it passes; with the hint, each covered word shows its first
// letter.
import { useEffect, useMemo, useRef, type TouchEvent } from 'react';
import { tints } from '../../../config';
import { useTexts } from '../../../l10n/app_localizations';
import { MEMORISATION_TEXTS } from '../../../l10n/memorisation_texts';
import { firstLetter, verseNumberRects, type BoxRect } from '../../../services/memorisation/memorisation_state';
import { useListenableValue } from '../../../toolkit/change_notifier';
import { BOX_HEIGHT, boxRect } from '../../shared_components/word_tint';
import { memorisationPages } from './store';
import './memorisation.css';

/** How far a finger goes down, more down than across, before it shows lines. */
const DRAG_START_PX = 12;

/** Whether the page scrolls within its slide (fitted to the width): a drag down then scrolls it. */
function scrollsInSlide(el: HTMLElement): boolean {
  const scroller = el.closest<HTMLElement>('.mushaf-item');
  return scroller !== null && scroller.scrollHeight > scroller.clientHeight;
}

/**
 * A covered word's rectangle, a little wider and taller than the word's: the
 * word rectangles meet half-way between words and lines, and the ink that
 * touches that edge must not show as a hairline.
 */
const PAD = 3;
const padded = (w: BoxRect): BoxRect => ({ x: w.x - PAD, y: w.y - PAD, w: w.w + 2 * PAD, h: w.h + 2 * PAD });

export function MemorisationCover({ page }: { page: number }) {
  const t = useTexts(MEMORISATION_TEXTS);
  const pages = memorisationPages;
  useEffect(() => {
    void pages.read(page);
  }, [pages, page]);
  const words = useListenableValue(pages, (p) => p.wordsOf(page));
  const state = useListenableValue(pages, (p) => p.stateOf(page));
  const numbers = useMemo(() => (words ? verseNumberRects(words) : []), [words]);
  const drag = useRef<{ x: number; y: number; top: number; height: number; active: boolean } | null>(null);

  if (!words) return null;

  const onTouchStart = (e: TouchEvent<HTMLDivElement>) => {
    const touch = e.touches[0];
    if (e.touches.length !== 1 || !touch || scrollsInSlide(e.currentTarget)) {
      drag.current = null;
      return;
    }
    const box = e.currentTarget.getBoundingClientRect();
    drag.current = { x: touch.clientX, y: touch.clientY, top: box.top, height: box.height, active: false };
  };
  const onTouchMove = (e: TouchEvent<HTMLDivElement>) => {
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
    const toBox = (y: number) => ((y - d.top) / d.height) * BOX_HEIGHT;
    const from = toBox(d.y);
    const to = toBox(touch.clientY);
    const lines = new Set<number>();
    for (const w of words) if (w.y + w.h >= from && w.y <= to) lines.add(w.line);
    for (const line of lines) pages.dispatch(page, { kind: 'revealLine', line });
  };
  const onTouchEnd = () => {
    drag.current = null;
  };

  return (
    <div
      className="memorisation-cover"
      data-testid="memorisation-cover"
      data-page={page}
      data-covered={words.length - state.shown.size}
      style={{
        ['--zirn-page-paper' as string]: tints.pagePaper,
        ['--zirn-page-ink' as string]: tints.pageHint,
      }}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {words.map((w, i) =>
        state.shown.has(i) ? null : (
          <button
            key={i}
            type="button"
            className="cover-word"
            data-testid="covered-word"
            data-verse={`${w.surah}:${w.verse}`}
            data-line={w.line}
            aria-label={t.coveredWord}
            style={boxRect(padded(w))}
            onClick={() => pages.dispatch(page, { kind: 'revealWord', index: i })}
          >
            {state.hint && (
              <span className="cover-hint" dir="rtl" aria-hidden>
                {firstLetter(w.text)}
              </span>
            )}
          </button>
        ),
      )}
      {numbers.map(({ verse, rect }) => (
        <button
          key={`${verse.surah}:${verse.verse}`}
          type="button"
          className="cover-verse-number"
          data-testid="verse-number"
          data-verse={`${verse.surah}:${verse.verse}`}
          aria-label={t.verseNumber(verse.verse)}
          style={boxRect(rect)}
          onClick={() => pages.dispatch(page, { kind: 'revealVerse', verse })}
        />
      ))}
    </div>
  );
}
