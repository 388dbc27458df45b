// The live list of a category's answered questions, narrowed by a search box.
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import ListItemButton from '@mui/material/ListItemButton';
import { useMemo, useState, type CSSProperties } from 'react';
import {
  accentColor,
  kPrimaryColorLight,
  onSurfaceColor,
  sPrimaryColor,
  mutedColors,
  screenColors,
  surfaceColor,
  surfaceHoverColor,
} from '../../../config';
import { useTexts } from '../../../l10n/app_localizations';
import { QUESTION_LIST_TEXTS } from '../../../l10n/forum_texts';
import type { Question } from '../../../models/question_answer_model';
import { BackButton } from '../../../toolkit/back_button';
import { useNavigator } from '../../../toolkit/navigator';
import { useStream } from '../../../toolkit/pending';
import { VirtualList } from '../../../toolkit/virtual_list';
import { PrimaryBar } from '../../shared_components/primary_bar';
import { QuestionDtials } from '../q_details';
import { getAllQuestions } from './firebase_questions';
import { Searching } from './search';

/**
 * An estimate for the virtual list. Titles and bodies wrap, so real rows can be taller or shorter.
 */
const ESTIMATED_ROW_HEIGHT = 88;

/**
 * The two texts are spans, which would run on in one line; the column stacks them across the full
 * width of the card.
 */
const rowTextsStyle: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 4, width: '100%' };
const titleStyle: CSSProperties = {
  color: onSurfaceColor,
  fontSize: 18,
  fontWeight: 500,
  overflowWrap: 'anywhere',
};
/**
 * `pre-wrap` keeps the line breaks the asker typed, and `anywhere` breaks a long unbroken word
 * that would otherwise widen the row.
 */
const bodyStyle: CSSProperties = {
  // Grey that still reads at 4.6:1 on the white rows.
  color: mutedColors.grey757,
  fontSize: 15,
  overflowWrap: 'anywhere',
  whiteSpace: 'pre-wrap',
};
/** A question's row in a list: a card of the surface colour with the light primary border. */
export const tileSx = {
  backgroundColor: surfaceColor,
  border: `1px solid ${kPrimaryColorLight}`,
  borderRadius: '10px',
  mx: 1.5,
  my: 0.75,
  '&:hover': { backgroundColor: surfaceHoverColor },
} as const;

/**
 * Hands its question back to `onTap`, so a single handler serves all the rows.
 */
function QuestionRow({ question, onTap }: { question: Question; onTap: (q: Question) => void }) {
  // `elementtiming` marks the title for the browser's Element Timing API, which reports when it is
  // painted. It is spread in as an object because it is not among the attributes React's types
  // know.
  return (
    <ListItemButton sx={tileSx} onClick={() => onTap(question)}>
      <span style={rowTextsStyle}>
        <span className="question-title" style={titleStyle} {...{ elementtiming: 'question-title' }}>
          {question.title}
        </span>
        <span className="question-body" style={bodyStyle}>
          {question.body}
        </span>
      </span>
    </ListItemButton>
  );
}

function centredText(text: string) {
  return (
    <Box className="center-fill" sx={{ color: accentColor, fontSize: 20, fontWeight: 700 }}>
      {text}
    </Box>
  );
}

/**
 * Listens to the questions of one category, narrows each snapshot by the search text and gives the
 * result to a virtual list. The search runs here on the questions already delivered; the query
 * itself is told just the category.
 */
export function QuestionList3({ category }: { category: string }) {
  const t = useTexts(QUESTION_LIST_TEXTS);
  const navigator = useNavigator();
  // Kept between renders, so typing does not build a new searcher for each letter.
  const searching = useMemo(() => new Searching(), []);
  // The text has two uses: it filters the results, and it is part of the stream's key beside the
  // category. The null character between them keeps pairs apart that would otherwise join to the
  // same key, such as "ab" with "c" and "a" with "bc".
  const [searchText, setSearchText] = useState('');

  const _onSearchChanged = (text: string) => setSearchText(text === '' ? '' : text);

  // A new stream for every build of the list: on opening and after each change of the search text.
  const snapshot = useStream<Question[]>(
    (onData, onError) => getAllQuestions(category).listen(onData, onError),
    `${category}\u0000${searchText}`,
  );

  // `answered` is left to its default of true, since this list holds answered questions. `own`
  // stays false, so the asker's recording is offered only where its `listenable` is true.
  const openQuestion = (q: Question) =>
    void navigator.push(
      <QuestionDtials
        title={q.title}
        body={q.body}
        answer={q.answer}
        timeAsked={q.timeAsked}
        recordings={q.recordings}
        reference={q.reference}
      />,
    );

  // An error wins over data that may have come before it. Data is then tested for being present,
  // not for having entries: an empty array is truthy and goes on to the list, so the loading text
  // does not stay up for a category without questions.
  let body;
  if (snapshot.hasError) body = centredText(t.error);
  else if (snapshot.connectionState === 'waiting' || !snapshot.data) body = centredText(t.loading);
  else {
    // Filtering happens during the render, from the full snapshot and the current text, so no
    // filtered copy is held in state that could fall out of step.
    const questions = searching.searchResultsMap(snapshot.data, searchText);
    body = (
      <VirtualList
        items={questions}
        label={t.list}
        testId="question-list"
        estimatedRowHeight={ESTIMATED_ROW_HEIGHT}
        fillWindow
        renderRow={(question) => <QuestionRow question={question} onTap={openQuestion} />}
      />
    );
  }

  // The search box stands in the bar as its title, outside the part that changes between loading,
  // error and list, so it stays mounted and keeps its focus while results come and go. Its
  // direction is fixed right to left whatever the localization.
  return (
    <Box
      data-testid="question-list-screen"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        backgroundColor: screenColors.list,
      }}
    >
      <PrimaryBar
        start={<BackButton edge="start" />}
        title={
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              width: '100%',
              backgroundColor: surfaceColor,
              border: `1px solid ${sPrimaryColor}`,
              borderRadius: '12px',
              paddingInline: 1.5,
            }}
          >
            <InputBase
              value={searchText}
              onChange={(e) => _onSearchChanged(e.target.value)}
              inputProps={{ 'aria-label': t.search, dir: 'rtl', type: 'search', enterKeyHint: 'search' }}
              sx={{ flex: 1, color: accentColor, caretColor: accentColor, fontSize: 17 }}
            />
            <SearchIcon aria-hidden sx={{ color: mutedColors.grey9E9 }} />
          </Box>
        }
      />
      <Box component="main" sx={{ flex: '1 1 auto', minHeight: 0, pt: 0.5 }}>
        {body}
      </Box>
    </Box>
  );
}
