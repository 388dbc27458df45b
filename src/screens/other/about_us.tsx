// The About screen: what the application is for, who answers the forum, and the conditions for questions.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { inkColor, mutedColors, surfaceColor, tints } from '../../config';
import { useTexts } from '../../l10n/app_localizations';
import { ABOUT_TEXTS } from '../../l10n/info_texts';
import { platform } from '../../platform';
import { BackButton } from '../../toolkit/back_button';

/** Grey of the description: light enough to set it apart, dark enough to read on white. */
const DESCRIPTION_GREY = mutedColors.grey6B6;

/** The white logo on a tile of the primary colour, so that it stands out on the white body. */
export function ZirnLogo() {
  return (
    <Box
      sx={{
        alignSelf: 'center',
        display: 'flex',
        p: 2,
        borderRadius: '24px',
        backgroundColor: 'brand.primary',
        boxShadow: 2,
      }}
    >
      <img
        src={platform().assets.url('assets/images/logo_white.png')}
        alt=""
        width={104}
        height={104}
        style={{ display: 'block', objectFit: 'contain' }}
      />
    </Box>
  );
}

/**
 * A full-screen page of the information screens: the primary-coloured bar with a white back control and
 * no title, over a white body that scrolls. `centred` centres the content vertically when it is shorter
 * than the body.
 */
export function InfoPage({ children, centred = false }: { children: ReactNode; centred?: boolean }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: surfaceColor }}>
      <AppBar position="static" sx={{ backgroundColor: 'brand.primary', color: 'common.white' }}>
        <Toolbar>
          <BackButton edge="start" />
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            justifyContent: centred ? 'center' : 'flex-start',
            minHeight: '100%',
            boxSizing: 'border-box',
            px: 2,
            pb: 3,
          }}
        >
          {children}
        </Box>
      </Box>
    </Box>
  );
}

/** The framed box that holds the texts of an information screen. */
export function InfoCard({
  children,
  dir,
  centred = false,
}: {
  children: ReactNode;
  /** The direction of the card's language. */
  dir: 'rtl' | 'ltr';
  centred?: boolean;
}) {
  return (
    <Card
      variant="outlined"
      dir={dir}
      sx={{
        mt: 3,
        p: 2.5,
        borderRadius: '16px',
        borderColor: tints.primaryFrame,
        color: inkColor,
        textAlign: centred ? 'center' : undefined,
        overflowWrap: 'anywhere',
      }}
    >
      {children}
    </Card>
  );
}

export function AboutUs() {
  const texts = useTexts(ABOUT_TEXTS);
  return (
    <InfoPage>
      <Box sx={{ height: 24, flexShrink: 0 }} />
      <ZirnLogo />
      <InfoCard dir={texts.dir}>
        <Typography
          data-testid="about-description"
          sx={{ color: DESCRIPTION_GREY, lineHeight: 1.9, whiteSpace: 'pre-line' }}
        >
          {texts.description}
        </Typography>
        <Box sx={{ height: 16 }} />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17 }}>
          {texts.conditionsTitle}
        </Typography>
        <Box sx={{ height: 8 }} />
        <Typography sx={{ lineHeight: 1.9 }}>{texts.condition1}</Typography>
        <Typography sx={{ lineHeight: 1.9 }}>{texts.condition2}</Typography>
      </InfoCard>
    </InfoPage>
  );
}
