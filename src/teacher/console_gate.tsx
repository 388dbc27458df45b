// The way into the console: the sign-in, and for an account that is not a
// teacher, the passcode (or how to become one).
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type FormEvent } from 'react';
import type { CloudBackend } from '../platform/backend/cloud_backend';
import { getUserErrorMessage } from '../services/authentication/auth_error_message_mapper';
import { Validator } from '../services/authentication/validation';
import { TEXT } from './texts';

/**
 * Checks the two fields locally, then signs in through the backend. It reports no success to its
 * parent, which has to learn of the new session from the backend itself.
 */
export function SignInForm({ backend }: { backend: CloudBackend }) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<{ email: string | null; password: string | null }>({
    email: null,
    password: null,
  });
  const [failure, setFailure] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // The address is checked in the trimmed form that is also sent. The password is checked and
    // sent exactly as typed, since a blank may be part of it.
    const found = {
      email: Validator.validateEmail(email.trim()),
      password: Validator.validatePassword(password),
    };
    // Stored before the return below, so both fields show their errors at once, and a clean pass
    // writes nulls that clear the old ones.
    setErrors(found);
    if (found.email || found.password) return;
    setBusy(true);
    // Removes the message of the last try, so it does not stand beside a sign-in still running.
    setFailure(null);
    try {
      await backend.signInWithEmailAndPassword(email.trim(), password);
    } catch (error) {
      setFailure(getUserErrorMessage(error, null));
    } finally {
      // Runs after a failure too, so the button can be used again.
      setBusy(false);
    }
  };

  return (
    <Paper component="form" noValidate onSubmit={submit} sx={{ m: 2, p: 2.5 }} data-testid="teacher-sign-in">
      <Stack spacing={2}>
        <Typography>{TEXT.signInLead}</Typography>
        <TextField
          label={TEXT.email}
          type="email"
          autoComplete="username"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          error={errors.email !== null}
          helperText={errors.email}
          slotProps={{ htmlInput: { dir: 'ltr' } }}
        />
        <TextField
          label={TEXT.password}
          type="password"
          autoComplete="current-password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          error={errors.password !== null}
          helperText={errors.password}
        />
        {failure && <Alert severity="error">{failure}</Alert>}
        <Button type="submit" variant="contained" size="large" disabled={busy}>
          {TEXT.signIn}
        </Button>
      </Stack>
    </Paper>
  );
}

/**
 * Shows one of three things by the backend's passcode gate: without a gate, how to become a
 * teacher and a button to check again; with a gate that has no passcode set up, a notice alone;
 * otherwise the passcode form.
 */
export function NotTeacher({
  backend,
  onBecame,
  error,
}: {
  backend: CloudBackend;
  /**
   * Called after an accepted passcode, but also by the check-again button, where nothing has been
   * proved. The parent must therefore look the account up again and not take the call as a yes.
   */
  onBecame: () => void;
  /**
   * Adds the message that the list could not be loaded; it does not change which of the three
   * cases is shown.
   */
  error: boolean;
}) {
  const gate = backend.teacherPasscode;
  const [passcode, setPasscode] = useState('');
  const [wrong, setWrong] = useState(false);
  const [busy, setBusy] = useState(false);

  const enter = async (event: FormEvent) => {
    event.preventDefault();
    // The form is rendered only when there is a gate; this check narrows the type for the call
    // below.
    if (!gate) return;
    setBusy(true);
    try {
      const accepted = await gate.enter(passcode.trim());
      // Set on both results, so an accepted passcode also clears the warning left by a wrong one.
      setWrong(!accepted);
      if (accepted) onBecame();
    } finally {
      // Frees the button whatever the result, so a wrong passcode can be corrected and sent again.
      setBusy(false);
    }
  };

  return (
    <Paper sx={{ m: 2, p: 2.5 }} data-testid="teacher-refused">
      <Stack spacing={2}>
        <Alert severity="warning">{TEXT.notTeacher}</Alert>
        {error && <Alert severity="error">{TEXT.listFailed}</Alert>}
        {gate === null ? (
          <>
            <Typography>{TEXT.notTeacherHow}</Typography>
            <Button variant="outlined" onClick={onBecame}>
              {TEXT.checkAgain}
            </Button>
          </>
        ) : !gate.configured ? (
          <Alert severity="info" data-testid="passcode-unset">
            {TEXT.passcodeUnset}
          </Alert>
        ) : (
          <Stack component="form" noValidate spacing={2} onSubmit={enter}>
            <Typography>{TEXT.passcodeLead}</Typography>
            <TextField
              label={TEXT.passcode}
              type="password"
              autoComplete="off"
              value={passcode}
              onChange={(e) => setPasscode(e.target.value)}
            />
            {wrong && <Alert severity="error">{TEXT.passcodeWrong}</Alert>}
            <Button type="submit" variant="contained" disabled={busy}>
              {TEXT.passcodeConfirm}
            </Button>
          </Stack>
        )}
      </Stack>
    </Paper>
  );
}
