// The teacher console: sign in, become (or be found) a teacher, then answer
// the questions of each category, oldest first, live.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import type { BackendUser, CloudBackend } from '../platform/backend/cloud_backend';
import { Session } from '../services/authentication/session';
import { useListenableValue } from '../toolkit/change_notifier';
import { useFuture } from '../toolkit/pending';
import { NotTeacher, SignInForm } from './console_gate';
import { Address } from './console_look';
import { QuestionsDesk } from './questions_desk';
import { TEXT } from './texts';

/**
 * One adapter is passed down to the session, the teacher check, the forms and the desk, so all of
 * them deal with the same signed-in account.
 */
export interface TeacherConsoleProps {
  backend: CloudBackend;
}

/** The console's own session of `backend`'s account: undefined until the first authentication event. */
function useSignedInUser(backend: CloudBackend): BackendUser | null | undefined {
  // The lazy initialiser keeps one Session for the life of the component. Built in the render body
  // it would be new on each render, and the effect below, which depends on it, would start
  // following again each time.
  const [session] = useState(() => new Session({ readNames: false }));
  // `follow` returns its own stop function, which React runs on unmount or when `backend` changes.
  useEffect(() => session.follow(backend), [session, backend]);
  return useListenableValue(session, (s) => s.user);
}

export function TeacherConsole({ backend }: TeacherConsoleProps) {
  const user = useSignedInUser(backend);
  // Asked again for every account, and after a passcode or a "check again".
  const [check, setCheck] = useState(0);
  // The second argument decides when to ask again: a recheck takes account "abc" from "abc:0" to
  // "abc:1". With nobody signed in the answer is false without a call to the backend.
  const teacher = useFuture(
    () => (user ? backend.isTeacher() : Promise.resolve(false)),
    `${user?.uid}:${check}`,
  );
  const recheck = () => setCheck((n) => n + 1);

  // A check that fails leaves `data` other than true, so it ends in the last branch, with `error`
  // set to tell it from a plain "no".
  let body: ReactNode;
  // The user is tested before the check, because the check also settles to false when signed out
  // and would show the non-teacher page instead of the sign-in form.
  if (user === undefined) body = <Typography sx={{ p: 3 }}>{TEXT.loading}</Typography>;
  else if (user === null) body = <SignInForm backend={backend} />;
  else if (teacher.connectionState !== 'done') body = <Typography sx={{ p: 3 }}>{TEXT.loading}</Typography>;
  else if (teacher.data === true) body = <QuestionsDesk backend={backend} />;
  else body = <NotTeacher backend={backend} onBecame={recheck} error={teacher.hasError} />;

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="sticky" elevation={2}>
        <Toolbar sx={{ gap: 1, minHeight: 56 }}>
          <Typography component="h1" sx={{ flex: '1 1 auto', fontSize: 20, fontWeight: 700 }}>
            {TEXT.title}
          </Typography>
          {user && (
            <Button color="inherit" onClick={() => void backend.signOut()} data-testid="teacher-sign-out">
              {TEXT.signOut}
            </Button>
          )}
        </Toolbar>
      </AppBar>
      {user && (
        <Typography
          data-testid="teacher-account"
          sx={{ px: 2, pt: 1.5, fontSize: 14, color: 'text.secondary', overflowWrap: 'anywhere' }}
        >
          {TEXT.signedInAs} <Address email={user.email ?? ''} />
        </Typography>
      )}
      <Box
        component="main"
        sx={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          width: '100%',
          maxWidth: 720,
          mx: 'auto',
        }}
      >
        {body}
      </Box>
    </Box>
  );
}
