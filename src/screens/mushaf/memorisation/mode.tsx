// The memorisation mode's switch, in the reader's start-up code: whether the
// mode is on, and the places of the lazily fetched parts that do the work
// (the control that turns it on and off, built once the app is idle; the
// cover of each page and the mode's bar, whose code comes with the first press).
import { useEffect, useState } from 'react';
import { MemorisationModeProvider, PageManagerProvider } from '../../../app_providers';
import { useStartedAndIdle } from '../../../boot';
import { pageIndexOf } from '../../../services/content_management/page_numbers';
import { packHasPageWords } from '../../../services/memorisation/memorisation_mode';
import { useListenableValue } from '../../../toolkit/change_notifier';
import { lazyPart } from '../../../toolkit/lazy_screen';
import { pagesPerSlide, pagesShownWith, useReaderLayout } from '../components/spread';
import { MemorisationCover } from './cover_part';

export function useMemorisationOn(): boolean {
  return useListenableValue(MemorisationModeProvider.useRead(), (m) => m.on);
}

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
