// The memorisation mode's switch, in the reader's start-up code: whether the
// mode is on, and the places of the lazily fetched parts that do the work
// (the control that turns it on and off, built once the app is idle; the
// cover of each page and the mode's bar, whose code comes with the first press).
import { useEffect, useState } from 'react';
import { PageManagerProvider } from '../../../app_providers';
import { useStartedAndIdle } from '../../../boot';
import { pageIndexOf } from '../../../services/content_management/page_numbers';
import { ChangeNotifier, useListenableValue } from '../../../toolkit/change_notifier';
import { lazyPart } from '../../../toolkit/lazy_screen';
import { pagesPerSlide, pagesShownWith, useReaderLayout } from '../components/spread';

/** Whether the pack this build was made with has the words of its pages (the mode needs them). */
export const packHasPageWords = (): boolean => import.meta.env.VITE_PAGE_WORDS !== '0';

/** The mode for the run: on or off; each page shown while it is on is covered. */
export class MemorisationMode extends ChangeNotifier {
  private _on = false;
  /** Set once the pack turned out to have no words of its pages: the control is then not offered. */
  private _unavailable = !packHasPageWords();

  get on(): boolean {
    return this._on;
  }

  get available(): boolean {
    return !this._unavailable;
  }

  set(on: boolean): void {
    if (on && this._unavailable) return;
    if (on === this._on) return;
    this._on = on;
    this.notifyListeners();
  }

  /** The pack has no words of its pages after all: the mode ends and is offered no more. */
  markUnavailable(): void {
    this._unavailable = true;
    this._on = false;
    this.notifyListeners();
  }

  private _unreachable = 0;

  /** How often the words could not be had offline (each time the mode ended for it). */
  get unreachable(): number {
    return this._unreachable;
  }

  /** The words could not be had offline, before the device ever kept them: the mode ends, and is offered again. */
  markUnreachable(): void {
    this._unreachable++;
    this._on = false;
    this.notifyListeners();
  }
}

export const memorisationMode = new MemorisationMode();

export function useMemorisationOn(): boolean {
  return useListenableValue(memorisationMode, (m) => m.on);
}

/** The cover of one page while the mode is on. */
export const MemorisationCover = lazyPart(() => import('./cover').then((m) => m.MemorisationCover));
/** The mode's bar over the reader while it is on. */
export const MemorisationBar = lazyPart(() => import('./bar').then((m) => m.MemorisationBar));
/** The control "وضع الحفظ". */
export const MemorisationToggle = lazyPart(() => import('./toggle').then((m) => m.MemorisationToggle));

/**
 * A page's cover while the mode is on (it alone follows the mode, not the page
 * around it). When the mode is turned on, the pages on screen are covered at
 * once and the carousel's neighbour pages a frame later.
 */
export function MemorisationCoverSlot({ page }: { page: number }) {
  const on = useMemorisationOn();
  const manager = PageManagerProvider.useRead();
  const perSlide = pagesPerSlide(useReaderLayout());
  const [later, setLater] = useState(false);
  useEffect(() => {
    if (!on) {
      setLater(false);
      return;
    }
    const frame = requestAnimationFrame(() => setLater(true));
    return () => cancelAnimationFrame(frame);
  }, [on]);
  const onScreen = pagesShownWith(manager.currentPage, perSlide).includes(pageIndexOf(page));
  return on && (later || onScreen) ? <MemorisationCover page={page} /> : null;
}

/**
 * The mode's bar while the mode is on (it alone follows the mode, not the
 * screen around it), put in place the frame after the mode is turned on: the
 * pages' covers come first, and the bar's taking of its room from the
 * carousel does not hold them up.
 */
export function MemorisationBarSlot() {
  const on = useMemorisationOn();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!on) {
      setShown(false);
      return;
    }
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, [on]);
  return on && shown ? <MemorisationBar /> : null;
}

/**
 * The control "وضع الحفظ", built once the app is up and idle (the first page
 * needs none of its code); not offered where the pack has no words of its pages.
 */
export function MemorisationToggleSlot({ floating = false }: { floating?: boolean }) {
  const idle = useStartedAndIdle();
  return packHasPageWords() && (idle || MemorisationToggle.loaded()) ? (
    <MemorisationToggle floating={floating} />
  ) : null;
}
