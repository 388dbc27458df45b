// The teacher console's page (teacher/index.html): the app's theme, right to
// left, over the same backend as the app. Online only: the app's service
// worker leaves this page alone.
import { createRoot } from 'react-dom/client';
import { getBackend, initializeBackend } from '../platform/backend';
import { appTheme, createRtlCache } from '../theme';
import { StyleFrame } from '../toolkit/style_frame';
import { ScreenBoundary } from '../toolkit/error_boundary';
import { TeacherConsole } from './teacher_console';

const container = document.getElementById('root')!;

initializeBackend({
  teacherPasscodeHash: import.meta.env.ZIRN_TEACHER_PASSCODE_HASH as string | undefined,
}).then(
  () =>
    createRoot(container).render(
      <StyleFrame theme={appTheme} cache={createRtlCache}>
        <ScreenBoundary name="teacher console">
          <TeacherConsole backend={getBackend()} />
        </ScreenBoundary>
      </StyleFrame>,
    ),
  (error: unknown) => {
    console.error(error);
    container.textContent = 'تعذر تشغيل لوحة المعلم: ' + String(error);
  },
);
