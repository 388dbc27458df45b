// The practice: a marked word of the pack on a cut of its page, four rule
// chapters to choose from, the result with the word's explanation, and the
// way on (the next word, or the word in the Mushaf). The words come in the
// order of the five-box scheduler; the progress owner keeps the answers.
import FilterAlt from '@mui/icons-material/FilterAlt';
import InsertChartOutlined from '@mui/icons-material/InsertChartOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { PracticeProgressProvider } from '../../app_providers';
import { inkColor, pageColor, sPrimaryColor } from '../../config';
import { useTexts } from '../../l10n/app_localizations';
import { PRACTICE_TEXTS } from '../../l10n/practice_texts';
import { rules } from '../../models/rules';
import { platform } from '../../platform';
import { debugLog } from '../../platform/debug_log';
import { practiceCards, type PracticeCard } from '../../services/practice/cards';
import { cardsOfThePack, cardsReadThisRun } from '../../services/practice/pack';
import type { Random } from '../../services/practice/choices';
import type { PracticeProgress } from '../../services/practice_progress';
import { showMultiSelectDialog } from '../../toolkit/multi_select_dialog';
import { useNavigator } from '../../toolkit/navigator';
import { CHAPTER_DIALOG_LOOK } from '../shared_components/chapter_dialog';
import { DrawerScreen } from '../shared_components/drawer_screen';
import { PracticeProgressDialog } from './practice_progress_view';
import { Sitting } from './practice_sitting';
import { barButtonSx } from './question_view';

export interface PracticeScreenProps {
  /** The progress owner; the run's own by default. */
  progress?: PracticeProgress;
  /** The pack's words; read from the word database by default. */
  loadWords?: () => Promise<import('../../models/words').Word[]>;
  random?: Random;
  now?: () => number;
}

/** Reads the cards ahead, when the screen's code is fetched while the app is idle (start-up reads the progress). */
export function preparePractice(): void {
  cardsOfThePack().catch(() => {});
}

export function PracticeScreen(props: PracticeScreenProps) {
  const texts = useTexts(PRACTICE_TEXTS);
  const navigator = useNavigator();
  const owner = PracticeProgressProvider.useWatch();
  const progress = props.progress ?? owner.current;
  const [cards, setCards] = useState<PracticeCard[] | null>(() =>
    props.loadWords ? null : cardsReadThisRun(),
  );
  const [failed, setFailed] = useState(false);
  const { loadWords } = props;

  useEffect(() => {
    platform().systemBars.setStatusBarColor('transparent');
  }, []);
  // The run's progress follows the account from the screen's first use on.
  useEffect(() => {
    if (props.progress) return;
    owner.get().then(
      (made) => made.init(),
      (e: unknown) => debugLog('could not read the practice progress', e),
    );
  }, [owner, props.progress]);
  useEffect(() => {
    let live = true;
    (loadWords ? loadWords().then(practiceCards) : cardsOfThePack()).then(
      (loaded) => live && setCards(loaded),
      (e: unknown) => {
        debugLog('could not read the words of the practice', e);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
    // The words are read once a screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const chooseChapters = async () => {
    if (!progress) return;
    const chosen = await showMultiSelectDialog(navigator, {
      items: rules.map((rule) => ({ value: rule.name.trim(), label: rule.name })),
      initialValue: progress.chapters,
      title: (
        <Typography sx={{ fontWeight: 'bold', fontSize: 16, lineHeight: 1.5 }}>
          {texts.instruction}
        </Typography>
      ),
      searchHint: texts.searchHint,
      confirmText: texts.confirm,
      cancelText: texts.cancel,
      ...CHAPTER_DIALOG_LOOK,
    });
    if (chosen) await progress.chooseChapters(chosen);
  };

  const showProgress = () =>
    progress &&
    void navigator.showDialog(
      <PracticeProgressDialog progress={progress} cards={cards ?? []} now={props.now} />,
    );

  return (
    <DrawerScreen title={texts.title} menuLabel={texts.menu} testId="practice">
      <Box
        sx={{
          display: 'flex',
          gap: 1,
          justifyContent: 'center',
          flexWrap: 'wrap',
          px: 1.5,
          py: 1,
          backgroundColor: pageColor,
        }}
      >
        <Button
          variant="outlined"
          startIcon={<FilterAlt />}
          onClick={() => void chooseChapters()}
          sx={barButtonSx}
        >
          {texts.pickChapters}
        </Button>
        <Button
          variant="outlined"
          startIcon={<InsertChartOutlined />}
          onClick={showProgress}
          sx={barButtonSx}
        >
          {texts.progress}
        </Button>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', backgroundColor: pageColor, color: inkColor }}>
        {failed ? (
          <div className="center-fill">
            <span role="alert">{texts.openFailed}</span>
          </div>
        ) : cards === null || progress === null ? (
          <div className="center-fill">
            <CircularProgress aria-label={texts.loading} sx={{ color: sPrimaryColor }} />
          </div>
        ) : (
          <Sitting cards={cards} progress={progress} random={props.random} now={props.now} />
        )}
      </Box>
    </DrawerScreen>
  );
}
