// The Contact screen: the application's e-mail address; pressing it opens a prepared message.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { accentColor } from '../../config';
import { useTexts } from '../../l10n/app_localizations';
import { CONTACT_TEXTS } from '../../l10n/info_texts';
import { contactEmail, launchEmailSubmission } from '../../services/other';
import { InfoCard, InfoPage, ZirnLogo } from './about_us';

export function ConnectWithUs() {
  const texts = useTexts(CONTACT_TEXTS);
  return (
    <InfoPage centred>
      <Box sx={{ height: 24, flexShrink: 0 }} />
      <ZirnLogo />
      <InfoCard dir={texts.dir} centred>
        <Typography sx={{ lineHeight: 1.8 }}>{texts.label}</Typography>
        <Button
          variant="text"
          dir="ltr"
          data-testid="contact-email"
          // The hand-off runs on its own; the button stays ready for another press.
          onClick={() => void launchEmailSubmission()}
          sx={{
            mt: 1,
            px: 1,
            color: accentColor,
            fontSize: 17,
            fontWeight: 700,
            textTransform: 'none',
            overflowWrap: 'anywhere',
          }}
        >
          {contactEmail}
        </Button>
      </InfoCard>
    </InfoPage>
  );
}
