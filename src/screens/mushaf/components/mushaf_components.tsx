// The word dialogs: what a marked word illustrates.
import DialogContent from '@mui/material/DialogContent';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { Word } from '../../../models/words';

export const CHAPTERS_LABEL = ' الأبواب المتعلقة بها:  ';

const textSx = { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', py: 1 } as const;

/** Opened by a tap on a word's rectangle in the Mushaf. */
export function WordRuleDialog({ word }: { word: Word }) {
  return (
    <DialogContent dir="rtl" data-testid="word-rule-dialog" sx={{ minWidth: 260 }}>
      <Typography align="center" component="h2" sx={{ pb: 1, fontWeight: 'bold', fontSize: 22 }}>
        {word.word ?? ''}
      </Typography>
      <Divider />
      <Typography sx={textSx} data-testid="word-chapters">
        {CHAPTERS_LABEL + (word.chapters ?? '')}
      </Typography>
      <Divider />
      <Typography sx={textSx} data-testid="word-explanation">
        {(word.explanation ?? '') + '.'}
      </Typography>
    </DialogContent>
  );
}
