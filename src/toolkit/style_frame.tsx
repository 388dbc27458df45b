// The styles every page of the build stands on: the style cache (the app's
// writes its rules right to left), a theme and the baseline. The app's frame
// and the teacher console are both built in it.
import { CacheProvider, type EmotionCache } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { useMemo, type ReactNode } from 'react';

export interface StyleFrameProps {
  theme: Theme;
  /** Makes the style cache, once for the frame's life. */
  cache: () => EmotionCache;
  children: ReactNode;
}

export function StyleFrame({ theme, cache: makeCache, children }: StyleFrameProps) {
  const cache = useMemo(makeCache, [makeCache]);
  return (
    <CacheProvider value={cache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        {children}
      </ThemeProvider>
    </CacheProvider>
  );
}
