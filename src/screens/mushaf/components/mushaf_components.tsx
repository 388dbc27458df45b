// The word dialogs: what a marked word illustrates. One opens from the page,
// the other from the rule explorer's list and can take the reader to the word.
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import Box from '@mui/material/Box';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import { PageManagerProvider, SideDrawerNavigatorProvider } from '../../../app_providers';
import { kPrimaryColor } from '../../../config';
import { useTexts } from '../../../l10n/app_localizations';
import { WORD_DIALOG_TEXTS } from '../../../l10n/reader_texts';
import type { Word } from '../../../models/words';
import { useNavigator } from '../../../toolkit/navigator';
import { AskAboutWord } from './ask_about_word';
import { WordDialogContent, WordDialogDivider, WordDialogText } from './word_dialog_parts';

/** The dialog's title: the dialog is named by it. */
function WordTitle({ word }: { word: Word }) {
  return (
    <DialogTitle align="center" component="h2" sx={{ p: 0, pb: 1, fontWeight: 'bold', fontSize: 22 }}>
      {word.word ?? ''}
    </DialogTitle>
  );
}

/** The chapters as stored, a divider, and the explanation, with or without an added full stop. */
function ChaptersAndExplanation({ word, fullStop }: { word: Word; fullStop: boolean }) {
  const texts = useTexts(WORD_DIALOG_TEXTS);
  return (
    <>
      <WordDialogText testId="word-chapters">{texts.chapters + (word.chapters ?? '')}</WordDialogText>
      <WordDialogDivider />
      <WordDialogText testId="word-explanation">
        {(word.explanation ?? '') + (fullStop ? '.' : '')}
      </WordDialogText>
    </>
  );
}

/** Opened by a tap on a word's rectangle in the Mushaf. */
export function WordRuleDialog({ word }: { word: Word }) {
  return (
    <WordDialogContent testId="word-rule-dialog">
      <WordTitle word={word} />
      <WordDialogDivider />
      <ChaptersAndExplanation word={word} fullStop />
      <AskAboutWord word={word} />
    </WordDialogContent>
  );
}

const western = (n: number | null) => (n === null ? '' : String(n));

/** Opened by a tap on a word in the rule explorer; its button opens the Mushaf on the word's page. */
export function DialogWidget({ word }: { word: Word }) {
  const navigator = useNavigator();
  const sideDrawerNavigator = SideDrawerNavigatorProvider.useRead();
  const pageManager = PageManagerProvider.useRead();
  const texts = useTexts(WORD_DIALOG_TEXTS);

  const openInMushaf = () => {
    if (word.page === null) return;
    navigator.pop();
    sideDrawerNavigator.navigate('mushaf');
    // The page opens with this word marked among the others.
    pageManager.showWord(word);
  };

  return (
    <WordDialogContent testId="word-details-dialog">
      <WordTitle word={word} />
      <WordDialogDivider />
      <WordDialogText testId="word-surah">{texts.surah + (word.surah ?? '')}</WordDialogText>
      <WordDialogDivider />
      <WordDialogText testId="word-page" joins="next">
        {texts.page + western(word.page)}
      </WordDialogText>
      <WordDialogText testId="word-verse" joins="previous">
        {texts.verse + western(word.verse)}
      </WordDialogText>
      <WordDialogDivider />
      <ChaptersAndExplanation word={word} fullStop={false} />
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1 }}>
        <IconButton
          aria-label={texts.openInMushaf}
          onClick={openInMushaf}
          disabled={word.page === null}
          sx={{ color: kPrimaryColor }}
        >
          <MenuBookOutlined sx={{ fontSize: 32 }} />
        </IconButton>
      </Box>
    </WordDialogContent>
  );
}
