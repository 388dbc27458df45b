// The greeting after registration: the logo, the user's name, a prayer and the way into the app.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { SessionProvider } from '../../app_providers';
import { useAppRoutes } from '../../app_routes';
import { accentColor, inkColor, kPrimaryColor, screenColors } from '../../config';
import { useTexts } from '../../l10n/app_localizations';
import { WELCOMING_TEXTS } from '../../l10n/account_screen_texts';
import { platform } from '../../platform';
import { useNavigator } from '../../toolkit/navigator';

const LIGHT_GREY = screenColors.welcome;

/**
 * Shows a greeting built from the session and leaves by replacing itself with the home route, so
 * the greeting does not remain underneath.
 */
export function Welcoming() {
  const t = useTexts(WELCOMING_TEXTS);
  // Watches the session, so a name set after the first render appears without a reload.
  const session = SessionProvider.useWatch();
  const navigator = useNavigator();
  const routes = useAppRoutes();
  // Null leaves out the whole name paragraph below; an empty string is not null and would still
  // render it.
  const name = session.currentUserName;

  // Sizes take the smallest of their limits. On a screen 800 by 360 the disc is min(160, 320, 108)
  // = 108 px and the gap 14.4 px; on one 400 by 800 they are 160 px and 24 px. The name uses
  // pre-wrap to keep its spaces as typed, breaks anywhere so a long word cannot overflow, and
  // takes its direction from its own first strong letter. The prayer and the button are fixed
  // right-to-left because their texts are Arabic in either language.
  return (
    <Box
      data-testid="welcoming"
      sx={{
        height: '100%',
        overflow: 'hidden',
        boxSizing: 'border-box',
        backgroundColor: LIGHT_GREY,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        // Tighter on a short (landscape) screen, so that everything fits without scrolling.
        gap: 'min(24px, 4vh)',
        paddingBlock: 'min(64px, 8vh) min(24px, 4vh)',
        paddingInline: 3,
      }}
    >
      {/* The white logo on a disc of the primary colour, to stand out on the grey. */}
      <Box
        sx={{
          flex: 'none',
          width: 'min(160px, 40vw, 30vh)',
          aspectRatio: '1',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: '50%',
          backgroundColor: kPrimaryColor,
          boxShadow: 3,
        }}
      >
        <img
          src={platform().assets.url('assets/images/logo_white.png')}
          alt=""
          style={{ display: 'block', width: '72%', height: '72%', objectFit: 'contain' }}
        />
      </Box>
      {name !== null && (
        <Typography
          data-testid="welcoming-name"
          component="p"
          dir="auto"
          sx={{
            maxWidth: '100%',
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            fontSize: 24,
            fontWeight: 700,
            color: accentColor,
          }}
        >
          {name}
        </Typography>
      )}
      <Typography dir="rtl" component="p" sx={{ fontSize: 18, color: inkColor, maxWidth: 480 }}>
        {t.prayer}
      </Typography>
      <Button
        dir="rtl"
        variant="contained"
        onClick={() => navigator.replace(routes.home())}
        sx={{ flex: 'none', paddingInline: 4, fontSize: 17, fontWeight: 700, borderRadius: 6 }}
      >
        {t.start}
      </Button>
    </Box>
  );
}
