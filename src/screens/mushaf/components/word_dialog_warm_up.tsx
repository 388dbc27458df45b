// A word's dialog built once, out of the document, as soon as the app is idle:
// the toolkit's styling engine then has the dialog frame's and the dialog's
// styles in place, and the first tap on a word builds no styles of its own.
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { Word } from '../../../models/words';
import { RouteDialog } from '../../../toolkit/route_dialog';
import { WordRuleDialog } from './mushaf_components';

/** A word as the dialog shows one: on a page, with its chapters and explanation. */
const SAMPLE = new Word(1, 1, '', '', '', '', 0, 0, 1, 1);
const ignore = () => {};
/** It neither takes focus nor locks the page's scrolling: it is in no document. */
const QUIET = { disableAutoFocus: true, disableScrollLock: true } as const;

export function WordDialogWarmUp() {
  const [layer] = useState(() => document.createElement('div'));
  const [done, setDone] = useState(false);
  // Gone again once it was built: its styles stay.
  useEffect(() => {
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
