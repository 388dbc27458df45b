// The title bar's back control: pops the top route. In this right-to-left
// layout its arrow points right, to where the screen came from.
import ArrowForward from '@mui/icons-material/ArrowForward';
import IconButton from '@mui/material/IconButton';
import { isEnglish, useAppLocalizations } from '../l10n/app_localizations';
import { useNavigator } from './navigator';

export function BackButton({ edge }: { edge?: 'start' | false }) {
  const navigator = useNavigator();
  const english = isEnglish(useAppLocalizations());
  return (
    <IconButton
      color="inherit"
      edge={edge}
      aria-label={english ? 'Back' : 'رجوع'}
      onClick={() => navigator.pop()}
    >
      <ArrowForward />
    </IconButton>
  );
}
