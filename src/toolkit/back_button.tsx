// The title bar's back control: pops the top route. In this right-to-left
// layout its arrow points right, to where the screen came from.
import ArrowForward from '@mui/icons-material/ArrowForward';
import IconButton from '@mui/material/IconButton';
import { useTexts } from '../l10n/app_localizations';
import { BACK_TEXTS } from '../l10n/toolkit_texts';
import { useNavigator } from './navigator';

export function BackButton({ edge }: { edge?: 'start' | false }) {
  const navigator = useNavigator();
  const texts = useTexts(BACK_TEXTS);
  return (
    <IconButton color="inherit" edge={edge} aria-label={texts.back} onClick={() => navigator.pop()}>
      <ArrowForward />
    </IconButton>
  );
}
