import { createTheme } from '@mui/material/styles';
import createCache from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { backgroundColor, fontColor, kPrimaryColor, sPrimaryColor } from './config';

/** Emotion cache that mirrors left/right styles for the right-to-left layout. */
export function createRtlCache() {
  return createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
}

export const appTheme = createTheme({
  direction: 'rtl',
  typography: { fontFamily: '"Tajwal", "Noto Sans Arabic", "Noto Naskh Arabic", sans-serif' },
  palette: {
    primary: { main: kPrimaryColor },
    secondary: { main: sPrimaryColor },
    background: { default: backgroundColor },
    text: { primary: fontColor },
  },
});
