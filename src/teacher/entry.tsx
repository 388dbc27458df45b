// The teacher console's page (teacher/index.html): the app's theme, right to
// left, over the same backend as the app. Online only: the app's service
// worker leaves this page alone.
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { getBackend, initializeBackend } from '../platform/backend';
import { appTheme, createRtlCache } from '../theme';
import { ScreenBoundary } from '../toolkit/error_boundary';
import { TeacherConsole } from './teacher_console';

const container = document.getElementById('root')!;

initializeBackend({
  teacherPasscodeHash: import.meta.env.ZIRN_TEACHER_PASSCODE_HASH as string | undefined,
}).then(
  () =>
    createRoot(container).render(
      <CacheProvider value={createRtlCache()}>
        <ThemeProvider theme={appTheme}>
          <CssBaseline />
          <ScreenBoundary name="teacher console">
            <TeacherConsole backend={getBackend()} />
          </ScreenBoundary>
        </ThemeProvider>
      </CacheProvider>,
    ),
  (error: unknown) => {
    console.error(error);
    container.textContent = 'تعذر تشغيل لوحة المعلم: ' + String(error);
  },
);
