// The tajweed rules explorer: the choice of rule chapters, the matching of
// words to them, and the list of the words of the whole Mushaf that match.
import FilterAlt from '@mui/icons-material/FilterAlt';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import {
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type MutableRefObject,
  type ReactNode,
} from 'react';
import { mutedColors, onSurfaceColor, sPrimaryColor } from '../../config';
import { useTexts } from '../../l10n/app_localizations';
import { RULES_TEXTS } from '../../l10n/rules_texts';
import { Rules, rules } from '../../models/rules';
import { Word } from '../../models/words';
import { useAppRoutes } from '../../app_routes';
import { platform } from '../../platform';
import { debugLog } from '../../platform/debug_log';
import { gettingWords } from '../../services/content_management/page_and_boomark_management';
import { wordsReadThisRun } from '../../services/content_management/run_words';
import { getDatabase } from '../../services/content_management/word_db';
import { showMultiSelectDialog, type MultiSelectItem } from '../../toolkit/multi_select_dialog';
import { useNavigator } from '../../toolkit/navigator';
import { VirtualList } from '../../toolkit/virtual_list';
import { FramedTile } from '../shared_components/list_tile';
import { CHAPTER_DIALOG_LOOK } from '../shared_components/chapter_dialog';
import { DrawerScreen } from '../shared_components/drawer_screen';

export { Rules, rules };

const contains = (chapters: string | null, name: string) => chapters !== null && chapters.includes(name);

/**
 * The words that illustrate the chosen chapters, compared by exact substring
 * of the `chapters` text. Without a restricted choice each word text is kept
 * once, at its first match. Restricted to one chapter, a word must name that
 * chapter alone (no "/"); restricted to several, it must name them all, and
 * repeated texts are kept. Null ("no list") when a restricted choice matches
 * nothing. A word without chapters matches no chapter.
 */
export function searchComparisonTransformer(
  words: Word[],
  selectedRules: readonly Rules[],
  restricted: boolean,
): Word[] | null {
  if (selectedRules.length === 0) return words;
  const names = selectedRules.map((rule) => rule.name.trim());
  const result: Word[] = [];
  const seen = new Set<string | null>();
  for (const w of words) {
    if (!restricted) {
      for (const n of names) {
        if (contains(w.chapters, n) && !seen.has(w.word)) {
          result.push(w);
          seen.add(w.word);
        }
      }
    } else if (names.length === 1) {
      const n = names[0];
      if (contains(w.chapters, n) && !seen.has(w.word) && !w.chapters!.includes('/')) {
        result.push(w);
        seen.add(w.word);
      }
    } else if (names.every((n) => contains(w.chapters, n))) {
      result.push(w);
    }
  }
  if (result.length === 0 && restricted) return null;
  return result;
}

/** The switch's row: it redraws itself only, and writes the screen's value at once. */
function RestrictedSwitchRow({ restricted }: { restricted: MutableRefObject<boolean> }) {
  const [on, setOn] = useState(restricted.current);
  const texts = useTexts(RULES_TEXTS);
  return (
    <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5, cursor: 'pointer' }}>
      <Typography component="span" sx={{ fontSize: 15 }}>
        {texts.restricted}
      </Typography>
      <Switch
        checked={on}
        onChange={(e) => {
          restricted.current = e.target.checked;
          setOn(e.target.checked);
        }}
        color="primary"
      />
    </Box>
  );
}

export function RulesFilter() {
  const navigator = useNavigator();
  const texts = useTexts(RULES_TEXTS);
  const [_items] = useState<MultiSelectItem<Rules>[]>(() =>
    rules.map((rule) => ({ value: rule, label: rule.name })),
  );
  const [_selectedRules, setSelectedRules] = useState<Rules[]>([]);
  // The switch writes this at once; the list takes it at the next confirmation, so that a
  // change made in a cancelled dialog waits for it (opening the drawer does not apply it).
  const _restricted = useRef(false);
  const [appliedRestricted, setAppliedRestricted] = useState(false);

  useEffect(() => {
    platform().systemBars.setStatusBarColor('transparent');
  }, []);

  const openRuleDialog = async () => {
    const chosen = await showMultiSelectDialog(navigator, {
      items: _items,
      initialValue: _selectedRules,
      title: (
        <Box>
          <Typography sx={{ fontWeight: 'bold', fontSize: 16, lineHeight: 1.5 }}>
            {texts.instruction}
          </Typography>
          <RestrictedSwitchRow restricted={_restricted} />
        </Box>
      ),
      searchHint: texts.searchHint,
      confirmText: texts.confirm,
      cancelText: texts.cancel,
      ...CHAPTER_DIALOG_LOOK,
    });
    if (chosen) {
      setSelectedRules(chosen);
      setAppliedRestricted(_restricted.current);
    }
  };

  // The filter button stays the same element from one choice to the next; it opens the dialog of the latest.
  const opening = useRef(openRuleDialog);
  opening.current = openRuleDialog;
  const filterButton = useMemo(
    () => (
      <IconButton color="inherit" aria-label={texts.pickRules} onClick={() => void opening.current()}>
        <FilterAlt />
      </IconButton>
    ),
    [texts.pickRules],
  );

  return (
    <DrawerScreen title={texts.title} menuLabel={texts.menu} testId="rules-filter" end={filterButton}>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ZirnWordDB selectedRules={_selectedRules} restricted={appliedRestricted} />
      </Box>
    </DrawerScreen>
  );
}

/** The shared word query on the shared connection, timed for the benchmarks. */
async function timedWords(): Promise<Word[]> {
  const start = performance.now();
  const words = await gettingWords();
  performance.measure('zirn:rules:gettingWords', { start, end: performance.now() });
  return words;
}

/**
 * The words as the query hands them out once this run has read them (the one
 * connection is never closed), or null before that; timed as the query is.
 */
function timedWordsAtHand(): Word[] | null {
  const start = performance.now();
  const read = wordsReadThisRun();
  if (!read) return null;
  const words = [...read];
  performance.measure('zirn:rules:gettingWords', { start, end: performance.now() });
  return words;
}

export interface ZirnWordDBProps {
  selectedRules: Rules[];
  restricted: boolean;
}

const centred = (content: ReactNode, ltr = false) => (
  <div className="center-fill" dir={ltr ? 'ltr' : undefined}>
    {content}
  </div>
);

/** Opens the shared word database once, then lists the words of the chosen chapters. */
export function ZirnWordDB({ selectedRules, restricted }: ZirnWordDBProps) {
  const [_opened, setOpened] = useState(false);
  const [_openFailed, setOpenFailed] = useState(false);
  const texts = useTexts(RULES_TEXTS);

  useEffect(() => {
    let live = true;
    const _openDataBase = async () => {
      try {
        await getDatabase();
        if (live) setOpened(true);
      } catch (e) {
        debugLog('error while opening database ' + String(e));
        if (live) setOpenFailed(true);
      }
    };
    void _openDataBase();
    return () => {
      live = false;
    };
  }, []);

  if (_openFailed) return centred(<span role="alert">{texts.openFailed}</span>, true);
  if (!_opened) return centred(<CircularProgress aria-label={texts.loading} sx={{ color: sPrimaryColor }} />);
  return <MatchingWords selectedRules={selectedRules} restricted={restricted} />;
}

interface QueryOutcome {
  build: Build;
  words?: Word[];
  error?: unknown;
}

interface Build extends ZirnWordDBProps {
  /** Tells the lists of two builds apart, so that each choice's list starts anew (at its top). */
  id: number;
}

let nextBuild = 1;

/** The query, run anew for every choice, and its words matched against that choice. */
function MatchingWords({ selectedRules, restricted }: ZirnWordDBProps) {
  const build = useMemo<Build>(
    () => ({ selectedRules, restricted, id: nextBuild++ }),
    [selectedRules, restricted],
  );
  // Words this run has read already are handed out at once: the confirmed choice's list is
  // then built in the same task as the confirmation, with no frame of progress indicator.
  const atHand = useMemo<QueryOutcome | null>(() => {
    const words = timedWordsAtHand();
    return words ? { build, words } : null;
  }, [build]);
  const [outcome, setOutcome] = useState<QueryOutcome | null>(null);
  const texts = useTexts(RULES_TEXTS);
  useEffect(() => {
    if (atHand) return;
    let live = true;
    timedWords().then(
      (words) => live && setOutcome({ build, words }),
      (error: unknown) => {
        debugLog('error querying the database ' + String(error));
        if (live) setOutcome({ build, error });
      },
    );
    return () => {
      live = false;
    };
  }, [build, atHand]);
  // Only the outcome of this build's query counts; an older one means the query still runs.
  const current = atHand ?? (outcome?.build === build ? outcome : null);
  const matching = useMemo(
    () =>
      current?.words ? searchComparisonTransformer(current.words, selectedRules, restricted) : undefined,
    [current, selectedRules, restricted],
  );

  if (current && !current.words) return centred(<span role="alert">{texts.queryFailed}</span>, true);
  if (matching === undefined) return centred(<CircularProgress aria-label={texts.loading} />);
  return (
    <Box key={build.id} dir="rtl" sx={{ height: '100%' }}>
      <SurahsList words={matching} />
    </Box>
  );
}

/** A first guess of a row's height; each row is measured once it is built. */
const ESTIMATED_ROW_HEIGHT = 87;
const OVERSCAN = 4;

/** The matching words, one tappable row each, built lazily; null is the restricted choice's "nothing". */
export function SurahsList({ words }: { words: Word[] | null }) {
  const texts = useTexts(RULES_TEXTS);
  if (words === null) return centred(<Typography sx={{ px: 2, fontSize: 18 }}>{texts.noMatch}</Typography>);
  return <WordRows words={words} />;
}

const textsStyle: CSSProperties = { display: 'flex', flexDirection: 'column', margin: '4px 0' };
const titleStyle: CSSProperties = { color: onSurfaceColor, fontSize: 19, fontWeight: 500, lineHeight: 1.5 };
const chaptersStyle: CSSProperties = {
  color: mutedColors.black60,
  fontSize: 14,
  lineHeight: 1.43,
  whiteSpace: 'pre-wrap',
};

function WordRows({ words }: { words: Word[] }) {
  const navigator = useNavigator();
  const routes = useAppRoutes();
  const texts = useTexts(RULES_TEXTS);
  // Plain elements with inline styles: nothing per row for the style engine to work out.
  return (
    <VirtualList
      items={words}
      label={texts.words}
      testId="rules-words"
      estimatedRowHeight={ESTIMATED_ROW_HEIGHT}
      overscan={OVERSCAN}
      // The list fills the screen below the title bar: build the first rows in the first render.
      fillWindow
      renderRow={(word) => (
        <FramedTile onTap={() => void navigator.showDialog(routes.wordDetails(word))}>
          <div style={textsStyle}>
            <span className="rules-word-title" style={titleStyle} {...{ elementtiming: 'rules-word' }}>
              {word.word ?? ''}
            </span>
            <span className="rules-word-chapters" style={chaptersStyle}>
              {texts.chaptersSubtitle + (word.chapters ?? '')}
            </span>
          </div>
        </FramedTile>
      )}
    />
  );
}
