// The frame of the sign-in and sign-up screens: a transparent bar over a light
// grey page whose one column (logo, title, form, button, link) scrolls.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { accentColor, inkColor, kPrimaryColor, mutedColors, screenColors } from '../../../config';
import { platform } from '../../../platform';

export const AUTH_BACKGROUND = screenColors.form;

/** Pages lower than this (a phone held sideways) get a smaller logo. */
const LOW_PAGE = '@media (max-height: 500px)';

/**
 * How much of the page the on-screen keyboard covers, where the browser lays
 * the page out under the keyboard instead of shrinking it.
 */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () =>
      setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/** The white logo on a circle of the primary colour, so that it shows on the grey page. */
function AuthLogo() {
  return (
    <Box
      sx={{
        alignSelf: 'center',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        width: 128,
        height: 128,
        borderRadius: '50%',
        backgroundColor: kPrimaryColor,
        boxShadow: 2,
        [LOW_PAGE]: { width: 84, height: 84 },
      }}
    >
      <Box
        component="img"
        src={platform().assets.url('assets/images/logo_white.png')}
        alt=""
        sx={{ display: 'block', width: '68%', height: '68%', objectFit: 'contain' }}
      />
    </Box>
  );
}

export interface AuthPageProps {
  /** The page's heading, under the logo. */
  title: string;
  /** At the start of the bar (the back control). */
  barStart?: ReactNode;
  /** At the end of the bar. */
  barEnd?: ReactNode;
  children: ReactNode;
  'data-testid'?: string;
}

export function AuthPage({ title, barStart, barEnd, children, 'data-testid': testId }: AuthPageProps) {
  const keyboard = useKeyboardInset();
  const scroller = useRef<HTMLDivElement>(null);
  // When the keyboard comes up over the field being edited, bring that field back into sight.
  useEffect(() => {
    const focused = document.activeElement;
    if (keyboard > 0 && focused instanceof HTMLElement && scroller.current?.contains(focused)) {
      focused.scrollIntoView?.({ block: 'center' });
    }
  }, [keyboard]);
  return (
    <Box
      data-testid={testId}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: AUTH_BACKGROUND }}
    >
      <AppBar position="static" color="transparent" elevation={0} sx={{ color: inkColor }}>
        <Toolbar sx={{ gap: 1 }}>
          {barStart}
          <Box sx={{ flex: '1 1 auto' }} />
          {barEnd}
        </Toolbar>
      </AppBar>
      <Box
        ref={scroller}
        component="main"
        sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', paddingBlockEnd: `${keyboard}px` }}
      >
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            gap: 3,
            maxWidth: 480,
            marginInline: 'auto',
            boxSizing: 'border-box',
            paddingInline: 3,
            paddingBlock: 1,
            paddingBlockEnd: 4,
            [LOW_PAGE]: { gap: 2 },
          }}
        >
          <AuthLogo />
          <Typography
            component="h1"
            sx={{ textAlign: 'center', fontSize: 26, fontWeight: 700, color: inkColor }}
          >
            {title}
          </Typography>
          {children}
        </Box>
      </Box>
    </Box>
  );
}

/** The screen's main button: always enabled, its label telling when it is at work. */
export function AuthButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Button
      type="button"
      variant="contained"
      disableElevation
      onClick={onClick}
      sx={{
        alignSelf: 'stretch',
        minHeight: 50,
        borderRadius: '999px',
        backgroundColor: kPrimaryColor,
        color: 'common.white',
        fontSize: 18,
        fontWeight: 700,
      }}
    >
      {label}
    </Button>
  );
}

/** The text link to the other account screen. */
export function AuthLink({ text, onClick }: { text: string; onClick: () => void }) {
  return (
    <Link
      component="button"
      type="button"
      underline="hover"
      onClick={onClick}
      sx={{ alignSelf: 'center', color: accentColor, fontSize: 16, textAlign: 'center' }}
    >
      {text}
    </Link>
  );
}

/** A dark grey text button for the bar. */
export function AuthBarButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Button variant="text" onClick={onClick} sx={{ color: mutedColors.grey424, fontSize: 16 }}>
      {label}
    </Button>
  );
}
