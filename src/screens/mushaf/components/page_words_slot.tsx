// Where a page's word layer (every word and verse for a screen reader, and the
// verse actions) goes. Only this stands in the reader's start-up code: the
// layer's own code is fetched once the app's first page is up and the browser
// idle, and only for a page on screen, which then reads its words.
import { useState } from 'react';
import { PageManagerProvider } from '../../../app_providers';
import { useStartedAndIdle } from '../../../boot';
import { pageIndexOf } from '../../../services/content_management/page_numbers';
import { useListenableValue } from '../../../toolkit/change_notifier';
import { lazyPart } from '../../../toolkit/lazy_screen';
import type { PageWordsProps } from './page_words_parts';

/** The layer of a page's words: its code comes with the first page that shows it. */
export const pageWordsLayer = lazyPart(() => import('./page_words_layer').then((m) => m.PageWordsLayer));
const PageWordsLayer = pageWordsLayer;

export { isPressClaimed, markedWordId } from './page_words_parts';

/** The word layer of `page`, from the first time the page is on screen once the app is idle. */
export function PageWordsSlot(props: PageWordsProps) {
  const idle = useStartedAndIdle();
  const manager = PageManagerProvider.useRead();
  const onScreen = useListenableValue(manager, (m) =>
    m.carouselController.pagesShownWith(m.currentPage).includes(pageIndexOf(props.page)),
  );
  // Once built, a page keeps its layer while its slide stays (the neighbours of the page on screen).
  const [wanted, setWanted] = useState(false);
  if (idle && onScreen && !wanted) setWanted(true);
  return wanted ? <PageWordsLayer {...props} /> : null;
}
