// Every word of a page over its picture, verse by verse, for a screen reader:
// each word an element named by its text where it stands on the picture, each
// verse a group named "الآية ٥ من سورة الفاتحة", in reading order; a marked
// word's own button stands in its verse in its place. The words are read once
// the page's picture is shown and the browser idle; a pack without them gets
// no layer. A long press on a verse (a right click, or the context-menu key on
// one of its words) highlights it and opens its menu; a verse the search found
// is highlighted for a moment.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { arabicNumber, themed, tints } from '../../../config';
import { useTexts } from '../../../l10n/app_localizations';
import { VERSE_TEXTS } from '../../../l10n/verse_texts';
import {
  groupVerses,
  markedWordPlaces,
  sameVerse,
  verseAt,
  verseBands,
  verseQuotation,
  wholeVerse,
  type VerseKey,
} from '../../../services/content_management/page_verses';
import { surahName } from '../../../services/content_management/surah_names';
import { pageWords, type PageWord } from '../../../services/content_management/word_db';
import { coveredPage } from '../../../services/memorisation/memorisation_state';
import { lazyPart } from '../../../toolkit/lazy_screen';
import { scrollIntoSlide } from './slide_scroll';
import { useOwnerValue } from '../../../toolkit/lazy_owner_use';
import { MemorisationPagesProvider, VerseFlashProvider } from '../../../app_providers';
import { useMemorisationOn } from '../memorisation/mode';
import { BOX_HEIGHT, BOX_WIDTH, boxRect } from '../../shared_components/word_tint';
import { claimPress, markedWordId, type PageWordsProps } from './page_words_parts';
import type { MenuPlacement } from './verse_menu';
import './page_words.css';

/** The verse menu's code comes with the first verse pressed. */
const VerseMenu = lazyPart(() => import('./verse_menu').then((m) => m.VerseMenu));

/** How long a finger rests on a verse before its menu opens. */
export const LONG_PRESS_MS = 500;
/** How far (CSS pixels) a resting finger may move: further, it is a swipe or a scroll. */
const SLOP_PX = 10;
/** How long a verse the search found stays highlighted, its fading included. */
export const FLASH_MS = 2600;

const bandColour = themed('mark', tints.markGolden);

/** What a lifted finger sends after a long press, that must not reach the page. */
const SWALLOWED = ['mousedown', 'mouseup', 'click'] as const;

/** Runs `task` when the browser is idle; gives the cancel. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  const id = window.setTimeout(task, 50);
  return () => window.clearTimeout(id);
}

/** Runs `task` once the picture of the page box `box` is shown (at once without one); gives the cancel. */
function whenPictureShown(box: HTMLElement | null | undefined, task: () => void): () => void {
  const picture = box?.querySelector<HTMLImageElement>('img.page-picture');
  if (!picture || (picture.complete && picture.naturalWidth > 0)) {
    task();
    return () => {};
  }
  picture.addEventListener('load', task, { once: true });
  return () => picture.removeEventListener('load', task);
}

/** The verse highlighted now: held while its menu is open, or flashed for a moment. */
interface Shown {
  key: VerseKey;
  kind: 'held' | 'flash';
}

/** Where a menu is asked for: the point pressed (window coordinates), and whether by the keyboard. */
interface MenuCall {
  x: number;
  y: number;
  byKeyboard: boolean;
}

interface OpenMenu {
  key: VerseKey;
  placement: MenuPlacement;
  byKeyboard: boolean;
  quotation: Promise<string>;
}

/** The height a verse's menu takes, with its margin: room looked for below or above the verse. */
const MENU_ROOM = 250;

/**
 * Where a verse's menu opens, so that it leaves the verse in view: under the
 * verse's last line where it fits there, else over its first, else (a verse
 * that fills the page) at the point pressed.
 */
function menuPlacement(bandsOnScreen: DOMRect[], call: MenuCall): MenuPlacement {
  const top = Math.min(...bandsOnScreen.map((r) => r.top));
  const bottom = Math.max(...bandsOnScreen.map((r) => r.bottom));
  if (bandsOnScreen.length && bottom + MENU_ROOM <= window.innerHeight)
    return { anchor: { left: call.x, top: bottom }, from: 'top' };
  if (bandsOnScreen.length && top - MENU_ROOM >= 0) return { anchor: { left: call.x, top }, from: 'bottom' };
  return { anchor: { left: call.x, top: call.y }, from: 'top' };
}

const NONE_SHOWN = coveredPage().shown;

/**
 * The indexes of the page's words that the memorisation mode covers now, or
 * null while the mode is off: a covered word is not named to a screen reader
 * either, as it is not shown.
 */
function useCoveredWords(page: number, words: readonly PageWord[] | null): ReadonlySet<number> | null {
  const on = useMemorisationOn();
  // Until the mode's pages are made (with its cover), every word of the page is covered.
  const shown = useOwnerValue(
    MemorisationPagesProvider.useRead(),
    (pages) => (on ? pages.stateOf(page).shown : null),
    on ? NONE_SHOWN : null,
  );
  return useMemo(() => {
    if (shown === null || words === null) return null;
    const covered = new Set<number>();
    words.forEach((_, i) => {
      if (!shown.has(i)) covered.add(i);
    });
    return covered;
  }, [shown, words]);
}

export function PageWordsLayer({ page, marked, idBase }: PageWordsProps) {
  const t = useTexts(VERSE_TEXTS);
  const root = useRef<HTMLDivElement>(null);
  const [words, setWords] = useState<PageWord[] | null>(null);
  const readFrom = useRef(0);
  const [shown, setShown] = useState<Shown | null>(null);
  const [menu, setMenu] = useState<OpenMenu | null>(null);
  // Made with the search: a page has no flash to take before.
  const verseFlash = useOwnerValue(VerseFlashProvider.useRead(), (f) => f, null);

  useEffect(() => {
    let cancelled = false;
    let cancelIdle = () => {};
    const read = () => {
      cancelIdle = whenIdle(() => {
        readFrom.current = performance.now();
        void pageWords(page)
          .catch(() => [])
          .then((got) => {
            if (!cancelled) setWords(got);
          });
      });
    };
    const cancelWait = whenPictureShown(root.current?.parentElement, read);
    return () => {
      cancelled = true;
      cancelWait();
      cancelIdle();
    };
  }, [page]);

  // A page's words read: from the query to the words in the document (a user-timing measure for the benchmark).
  useLayoutEffect(() => {
    if (words === null) return;
    performance.measure('zirn:pageWordLayer', {
      start: readFrom.current,
      end: performance.now(),
      detail: { page, words: words.length },
    });
  }, [words, page]);

  const verses = useMemo(() => groupVerses(words ?? []), [words]);
  // Each marked word's button stands in place of the page word it lies on.
  const owners = useMemo(() => {
    const list = words ?? [];
    return new Map([...markedWordPlaces(list, marked)].map(([w, m]) => [list[w], m]));
  }, [words, marked]);

  const indexOf = useMemo(() => new Map((words ?? []).map((w, i) => [w, i])), [words]);
  const covered = useCoveredWords(page, words);

  const nameOf = (key: VerseKey) =>
    t.verse(surahName(key.surah) ?? arabicNumber.convert(key.surah), key.verse);

  // The verse the search found, now or when it asks while the page is on screen.
  useEffect(() => {
    if (!words?.length || !verseFlash) return;
    let timer = 0;
    const flash = () => {
      const key = verseFlash.take(page);
      if (!key || !words.some((w) => sameVerse(w, key))) return;
      window.clearTimeout(timer);
      setShown({ key, kind: 'flash' });
      timer = window.setTimeout(() => setShown((s) => (s?.kind === 'flash' ? null : s)), FLASH_MS);
    };
    flash();
    verseFlash.addListener(flash);
    return () => {
      verseFlash.removeListener(flash);
      window.clearTimeout(timer);
    };
  }, [words, page, verseFlash]);

  const bands = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const first = bands.current?.firstElementChild;
    if (shown?.kind === 'flash' && first) scrollIntoSlide(first);
  }, [shown]);

  // The long press, the right click and the context-menu key, on the page's box.
  const latest = useRef({ words, owners, open: (_key: VerseKey, _call: MenuCall) => {} });
  latest.current.words = words;
  latest.current.owners = owners;
  latest.current.open = (key, call) => {
    const all = words ?? [];
    const box = root.current?.getBoundingClientRect();
    const onScreen = (band: { x: number; y: number; w: number; h: number }) =>
      new DOMRect(
        box!.left + (band.x / BOX_WIDTH) * box!.width,
        box!.top + (band.y / BOX_HEIGHT) * box!.height,
        (band.w / BOX_WIDTH) * box!.width,
        (band.h / BOX_HEIGHT) * box!.height,
      );
    const bands = box ? verseBands(all.filter((w) => sameVerse(w, key))).map(onScreen) : [];
    setShown({ key, kind: 'held' });
    setMenu({
      key,
      placement: menuPlacement(bands, call),
      byKeyboard: call.byKeyboard,
      quotation: wholeVerse(key, page, all, pageWords).then((ws) => verseQuotation(key, ws)),
    });
  };
  const hasWords = (words?.length ?? 0) > 0;
  useEffect(() => {
    const box = root.current?.parentElement;
    if (!box || !hasWords) return;
    const current = () => latest.current;

    const verseUnder = (clientX: number, clientY: number): VerseKey | null => {
      const r = box.getBoundingClientRect();
      if (!r.width || !r.height) return null;
      const x = ((clientX - r.left) / r.width) * BOX_WIDTH;
      const y = ((clientY - r.top) / r.height) * BOX_HEIGHT;
      return verseAt(current().words ?? [], x, y);
    };
    /** The verse of a word element (a word of the layer, or a marked word's button). */
    const verseOf = (target: EventTarget | null): VerseKey | null => {
      if (!(target instanceof Element)) return null;
      const { words: list, owners: owned } = current();
      const index = target.closest<HTMLElement>('.page-word')?.dataset.index;
      if (index !== undefined) return list?.[Number(index)] ?? null;
      const button = target.closest('button');
      if (!button) return null;
      for (const [word, m] of owned) if (button.id === markedWordId(idBase, m)) return word;
      return null;
    };
    const centreOf = (el: Element, byKeyboard: boolean): MenuCall => {
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2, byKeyboard };
    };
    const open = (key: VerseKey, call: MenuCall) => {
      openedAt = performance.now();
      current().open({ surah: key.surah, verse: key.verse }, call);
    };

    let press: { id: number; x: number; y: number; timer: number; fired: boolean } | null = null;
    let openedAt = -Infinity;
    const cancel = () => {
      if (press) window.clearTimeout(press.timer);
      press = null;
    };
    // The mouse events and the click of the finger lifted after a long press land on whatever is
    // under it now (the menu's backdrop, a word): they are swallowed before anything hears of them,
    // so that neither a word's dialog opens nor the focus leaves the menu. A device that sends no
    // such click gets its next gesture (a pointer down, a key) through untouched.
    let stopSwallowing = () => {};
    const swallowNextClick = () => {
      stopSwallowing();
      const swallow = (e: MouseEvent) => {
        e.preventDefault();
        e.stopPropagation();
        if (e.type === 'click') stopSwallowing();
      };
      const stop = () => stopSwallowing();
      const timer = window.setTimeout(stop, 1500);
      for (const type of SWALLOWED) window.addEventListener(type, swallow, { capture: true });
      window.addEventListener('pointerdown', stop, { capture: true });
      window.addEventListener('keydown', stop, { capture: true });
      stopSwallowing = () => {
        window.clearTimeout(timer);
        for (const type of SWALLOWED) window.removeEventListener(type, swallow, { capture: true });
        window.removeEventListener('pointerdown', stop, { capture: true });
        window.removeEventListener('keydown', stop, { capture: true });
        stopSwallowing = () => {};
      };
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') return;
      cancel();
      // A second finger: a pinch, not a long press.
      if (!e.isPrimary) return;
      // Away from the verses (a header, the margins) a long press is the screen's own.
      const key = verseUnder(e.clientX, e.clientY);
      if (!key) return;
      claimPress(e);
      const p = { id: e.pointerId, x: e.clientX, y: e.clientY, timer: 0, fired: false };
      p.timer = window.setTimeout(() => {
        p.fired = true;
        open(key, { x: p.x, y: p.y, byKeyboard: false });
      }, LONG_PRESS_MS);
      press = p;
    };
    const onPointerMove = (e: PointerEvent) => {
      if (!press || e.pointerId !== press.id) return;
      // Once the menu is open the finger's moves are not a swipe of the page.
      if (press.fired) e.stopPropagation();
      else if (Math.hypot(e.clientX - press.x, e.clientY - press.y) > SLOP_PX) cancel();
    };
    const onTouchMove = (e: TouchEvent) => {
      if (!press?.fired) return;
      e.stopPropagation();
      if (e.cancelable) e.preventDefault();
    };
    const onPointerEnd = (e: PointerEvent) => {
      if (!press || e.pointerId !== press.id) return;
      // The lifted finger's click neither opens a word's dialog, nor closes the menu, nor reaches the page.
      if (press.fired) swallowNextClick();
      cancel();
    };
    const onContextMenu = (e: MouseEvent) => {
      e.preventDefault();
      // A long press the timer answered already, or the key that opened the menu a moment ago.
      if (press?.fired || performance.now() - openedAt < 500) return;
      const target = verseOf(e.target);
      const key = target ?? verseUnder(e.clientX, e.clientY);
      if (!key) return;
      if (press) {
        window.clearTimeout(press.timer);
        press.fired = true;
      }
      // A context-menu key fires this on the focused word, a right click or a long press where it was.
      open(
        key,
        target
          ? centreOf(e.target as Element, !(e as PointerEvent).pointerType && e.button !== 2)
          : { x: e.clientX, y: e.clientY, byKeyboard: false },
      );
    };
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key !== 'ContextMenu' && !(e.shiftKey && e.key === 'F10')) return;
      const key = verseOf(e.target);
      if (!key) return;
      e.preventDefault();
      open(key, centreOf(e.target as Element, true));
    };

    const listeners: [string, EventListener, AddEventListenerOptions?][] = [
      ['pointerdown', onPointerDown as EventListener],
      ['pointermove', onPointerMove as EventListener],
      ['pointerup', onPointerEnd as EventListener],
      ['pointercancel', onPointerEnd as EventListener],
      ['touchmove', onTouchMove as EventListener, { passive: false }],
      ['contextmenu', onContextMenu as EventListener],
      ['keydown', onKeyDown as EventListener],
    ];
    for (const [type, listener, options] of listeners) box.addEventListener(type, listener, options);
    return () => {
      cancel();
      stopSwallowing();
      for (const [type, listener, options] of listeners) box.removeEventListener(type, listener, options);
    };
  }, [hasWords, idBase]);

  // Until the words are read, and for a page (a pack) without them: an empty place.
  if (!hasWords) return <div ref={root} className="page-words" hidden data-read={words !== null} />;
  const shownWords = shown ? verses.find((v) => sameVerse(v, shown.key))?.words : undefined;
  return (
    <div ref={root} className="page-words" data-testid="page-words">
      {shown && shownWords && (
        <div
          ref={bands}
          className={`verse-bands verse-bands-${shown.kind}`}
          data-testid="verse-highlight"
          data-verse={`${shown.key.surah}:${shown.key.verse}`}
          aria-hidden
        >
          {verseBands(shownWords).map((band, i) => (
            <div key={i} className="verse-band" style={{ ...boxRect(band), backgroundColor: bandColour }} />
          ))}
        </div>
      )}
      {verses.map((v) => (
        <div key={`${v.surah}:${v.verse}`} role="group" aria-label={nameOf(v)} className="page-verse">
          {v.words.map((w) => {
            const owner = owners.get(w);
            const index = indexOf.get(w);
            if (covered?.has(index!))
              return <span key={w.position} className="page-word" aria-hidden style={boxRect(w)} />;
            return owner === undefined ? (
              <span
                key={w.position}
                className="page-word"
                data-index={index}
                tabIndex={-1}
                style={boxRect(w)}
              >
                {w.text}
              </span>
            ) : (
              <span key={w.position} className="page-word-owner" aria-owns={markedWordId(idBase, owner)} />
            );
          })}
        </div>
      ))}
      {menu && (
        <VerseMenu
          reference={{ page, surah: menu.key.surah, verse: menu.key.verse }}
          title={nameOf(menu.key)}
          placement={menu.placement}
          focusFirstItem={menu.byKeyboard}
          quotation={menu.quotation}
          onClose={() => {
            setMenu(null);
            setShown((s) => (s?.kind === 'held' ? null : s));
          }}
        />
      )}
    </div>
  );
}
