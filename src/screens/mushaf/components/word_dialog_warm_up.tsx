// A word's dialog made ready for the first tap on a word. With this module come
// its code and the dialog frame's (fetched side by side with it) and the faces of
// its title, text and button; once the app is idle it is built once, out of the
// document, so that the toolkit's styles of its frame are in place too.
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { Word } from '../../../models/words';
import { routeDialog } from '../../../toolkit/navigator';
import { RouteDialog } from '../../../toolkit/route_dialog';
import { WordRuleDialog } from './mushaf_components';
import { wordRuleDialog } from './mushaf_image_page';

/** A word as the dialog shows one: on a page, with its chapters and explanation. */
const SAMPLE = new Word(1, 1, '', '', '', '', 0, 0, 1, 1);
const ignore = () => {};
/** It neither takes focus nor locks the page's scrolling: it is in no document. */
const QUIET = { disableAutoFocus: true, disableScrollLock: true } as const;
/** The weights of the dialog's title, button and text, each in its Arabic and Latin faces. */
const FONTS = ['700 22px Tajwal', '500 14px Tajwal', '400 16px Tajwal'];

// The parts that the first tap builds are marked as here, so that it builds them at once.
for (const part of [routeDialog, wordRuleDialog]) part.preload().catch(() => {});
// Laid out in its own faces at once, not first in a fallback and again as each face comes.
if (typeof document !== 'undefined')
  for (const font of FONTS) void document.fonts?.load(font, 'بa').catch(() => {});

export function WordDialogWarmUp() {
  const [layer] = useState(() => document.createElement('div'));
  const [done, setDone] = useState(false);
  useEffect(() => {
    // Gone again once it was built: its styles stay.
    const timer = window.setTimeout(() => setDone(true));
    return () => window.clearTimeout(timer);
  }, []);
  if (done) return null;
  return createPortal(
    <RouteDialog layer={layer} isTop={false} onClose={ignore} dialogProps={QUIET}>
      <WordRuleDialog word={SAMPLE} />
    </RouteDialog>,
    layer,
  );
}
