// One page: its picture in the 1024 × 1656 drawing box, with a tinted,
// tappable rectangle over every marked word. When the picture cannot be had
// (offline and not stored on the device, or not loaded, or not this version's
// picture) a message and a retry take its place, and no rectangles float over
// the empty box.
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef, useState } from 'react';
import { AppUpdatesProvider, PageManagerProvider, PictureCheckProvider } from '../../../app_providers';
import { tints } from '../../../config';
import type { Word } from '../../../models/words';
import { platform } from '../../../platform';
import { useTexts } from '../../../l10n/app_localizations';
import { PAGE_PICTURE_TEXTS } from '../../../l10n/offline_texts';
import { getAssetPath, isChosenWord } from '../../../services/content_management/page_and_boomark_management';
import { useListenableValue } from '../../../toolkit/change_notifier';
import { useNavigator } from '../../../toolkit/navigator';
import { lazyPart } from '../../../toolkit/lazy_screen';
import { InkButton } from '../../../toolkit/ink_button';
import { wordTintStyle } from '../../shared_components/word_tint';
import { removeBootShell } from '../../../boot';
import { markedWordId, PageWordsSlot } from './page_words_slot';
import { scrollIntoSlide } from './slide_scroll';
import { MemorisationCoverSlot, useMemorisationOn } from '../memorisation/mode';
import { useTeacherMarksOn } from './teacher_marks_gate';

/** A word's dialog: its code is fetched when the app is idle, or at the first tap on a word. */
export const wordRuleDialog = lazyPart(() => import('./mushaf_components').then((m) => m.WordRuleDialog));
const WordRuleDialog = wordRuleDialog;
/** The words a teacher marked on this page in the answers to the learner's questions. */
const TeacherMarksLayer = lazyPart(() => import('./teacher_marks_layer').then((m) => m.TeacherMarksLayer));

/** Why a page's picture is not shown: offline and not stored, or it could not be had (or was not this version's). */
type Failure = 'notStored' | 'failed';

/** The failure to show when a picture did not load: offline, the page is not stored; online, it failed. */
function failureNow(): Failure {
  return globalThis.navigator?.onLine === false ? 'notStored' : 'failed';
}

export { BOX_HEIGHT, BOX_WIDTH, boxRect } from '../../shared_components/word_tint';

/**
 * The chosen word of the reading state when it lies on `page`, else null. Only
 * a change of that answer renders the page again, not every page turn.
 */
function useChosenWordOf(page: number): Word | null {
  const manager = PageManagerProvider.useRead();
  return useListenableValue(manager, (m) => (m.chosenWord?.page === page ? m.chosenWord : null));
}

export function ImagePage({ page, words }: { page: number; words: Word[] }) {
  return <ImageWidget page={page} words={words} />;
}

export function ImageWidget({ page, words }: { page: number; words: Word[] }) {
  const [assetName] = useState(() => getAssetPath(page));
  const [failure, setFailure] = useState<Failure | null>(null);
  const missing = failure !== null;
  // A window that no worker controls checks the picture's bytes before showing it (the worker checks its own).
  const pictureCheck = PictureCheckProvider.useRead();
  const [needsCheck] = useState(() => pictureCheck.needed());
  const [checked, setChecked] = useState(false);
  const pending = needsCheck && !checked;
  // Each retry puts a new picture element in place, which loads the file again.
  const [attempt, setAttempt] = useState(0);
  const navigator = useNavigator();
  const picture = useRef<HTMLImageElement>(null);
  // Neighbour pages are decoded ahead, so a swipe never waits for a decode.
  useEffect(() => {
    picture.current?.decode?.().catch(() => {});
  }, [attempt]);
  // The worker keeps the pictures a window showed before it took control.
  const updates = AppUpdatesProvider.useRead();
  useEffect(() => updates.noteShownPicture(page), [updates, page]);
  const chosen = useChosenWordOf(page);
  const teacherMarks = useTeacherMarksOn(page);
  const memorising = useMemorisationOn();
  // The marked words' ids, by which the word layer puts each in its verse.
  const idBase = useId();
  const chosenRect = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (chosen && chosenRect.current) scrollIntoSlide(chosenRect.current);
  }, [chosen, missing]);
  const retry = () => {
    setFailure(null);
    setChecked(false);
    setAttempt((a) => a + 1);
  };
  const url = platform().assets.url(assetName);
  const fail = () => {
    setFailure(failureNow());
    removeBootShell();
  };
  const loaded = () => {
    if (!needsCheck) {
      removeBootShell();
      return;
    }
    void pictureCheck.isThisVersions(page, url).then((ok) => {
      if (!ok) {
        setFailure('failed');
      } else {
        setChecked(true);
      }
      removeBootShell();
    });
  };

  const getHighlightWidgets = () =>
    words.map((word, i) => {
      const w = word.w ?? 0;
      const h = word.h ?? 0;
      if (w <= 0 || h <= 0) return null;
      const marked = isChosenWord(word, chosen);
      return (
        <InkButton
          key={i}
          id={markedWordId(idBase, i)}
          ref={marked ? chosenRect : undefined}
          className={marked ? 'word-rect chosen-word' : 'word-rect'}
          aria-label={word.word ?? ''}
          aria-current={marked ? 'true' : undefined}
          data-testid="word-rect"
          rippleColor={tints.wordRipple}
          onClick={() => void navigator.showDialog(<WordRuleDialog word={word} />)}
          style={wordTintStyle(word)}
          // Under the memorisation cover a marked word is neither tapped nor named.
          {...(memorising ? { inert: true } : {})}
        />
      );
    });

  return (
    <div className="page-fit">
      <div className="page-box" data-page={page}>
        <img
          key={attempt}
          ref={picture}
          className="page-picture"
          src={url}
          alt=""
          draggable={false}
          decoding="async"
          {...{ elementtiming: `page-${page}` }}
          style={missing || pending ? { visibility: 'hidden' } : undefined}
          onLoad={loaded}
          onError={fail}
        />
        {failure ? (
          <MissingPicture failure={failure} onRetry={retry} />
        ) : pending ? null : (
          <>
            <PageWordsSlot page={page} marked={words} idBase={idBase} />
            {getHighlightWidgets()}
          </>
        )}
        {!failure && !pending && <MemorisationCoverSlot page={page} />}
        {teacherMarks && !failure && !pending && <TeacherMarksLayer page={page} />}
      </div>
    </div>
  );
}

function MissingPicture({ failure, onRetry }: { failure: Failure; onRetry: () => void }) {
  const texts = useTexts(PAGE_PICTURE_TEXTS);
  return (
    <div
      role="alert"
      dir="rtl"
      data-testid="page-missing"
      data-failure={failure}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        paddingInline: '12%',
        textAlign: 'center',
      }}
    >
      <Typography sx={{ fontSize: 18, fontWeight: 500 }}>{texts[failure]}</Typography>
      <Button variant="contained" onClick={onRetry} sx={{ backgroundColor: 'brand.primary' }}>
        {texts.retry}
      </Button>
    </div>
  );
}
