// The About screen: what the application is for, who answers the forum, and the conditions for questions.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { inkColor, kPrimaryColor, surfaceColor, themed } from '../../config';
import { isEnglish, useAppLocalizations } from '../../l10n/app_localizations';
import { platform } from '../../platform';
import { BackButton } from '../../toolkit/back_button';

export const ABOUT_TEXTS = {
  ar: {
    description:
      'تطبيق مصحف زرن هو تطبيق معني بتوضيح أمثلة من القرآن على قواعد التجويد المتقدمة في رواية زرن. يشرف على البرنامج نخبة من مجازات مشروع الإجازة القرآنية بجامعة كسترين في الإجابة على أسئلة المستخدمين, كما أنه يستعرض انفرادات زرن ومواقعها في صفحات المصحف. ',
    conditionsTitle: 'شروط الأسئلة:',
    condition1: '(1)أن يكون السؤال متعلقا بأحد القواعد التجويدية المتقدمة.',
    condition2: "'2) يُسمح بالأسئلة المتعلقة بانفرادات زرن كذلك.         ",
  },
  en: {
    description:
      'The application of Zirn\u2019s Mushaf is an application that illustrates examples from the Holy Quran on advanced tajweed rules in Zirn recitation.\nIt also reviews Zirn\u2019s exclusives and their locations in Mushaf pages.\nThe application is supervised by elite of certified teachers in the ijaza project at Kestrin University to answer the questions asked by users.',
    conditionsTitle: 'Conditions for questions:',
    condition1: '1) The question should be related to the advanced tajweed rules.',
    condition2: '2) Questions on Zirn\u2019s exclusives are welcomed as well.',
  },
} as const;

/** Grey of the description: light enough to set it apart, dark enough to read on white. */
const DESCRIPTION_GREY = themed('muted', '#6B6B6B');

/** The white logo on a tile of the primary colour, so that it stands out on the white body. */
export function ZirnLogo() {
  return (
    <Box
      sx={{
        alignSelf: 'center',
        display: 'flex',
        p: 2,
        borderRadius: '24px',
        backgroundColor: kPrimaryColor,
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
      <AppBar position="static" sx={{ backgroundColor: kPrimaryColor, color: '#FFFFFF' }}>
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
  english,
  centred = false,
}: {
  children: ReactNode;
  english: boolean;
  centred?: boolean;
}) {
  return (
    <Card
      variant="outlined"
      dir={english ? 'ltr' : 'rtl'}
      sx={{
        mt: 3,
        p: 2.5,
        borderRadius: '16px',
        borderColor: 'rgba(47, 132, 124, 0.35)',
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
  const english = isEnglish(useAppLocalizations());
  const texts = english ? ABOUT_TEXTS.en : ABOUT_TEXTS.ar;
  return (
    <InfoPage>
      <Box sx={{ height: 24, flexShrink: 0 }} />
      <ZirnLogo />
      <InfoCard english={english}>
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
