// The ask form: a signed-in user writes a title, picks a category and writes
// the question, then sends it to the teachers.
import Campaign from '@mui/icons-material/Campaign';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useAppRoutes } from '../../../app_routes';
import { accentColor, arabicNumber, kPrimaryColor, mutedColors, surfaceColor } from '../../../config';
import { textsFor, useTexts } from '../../../l10n/app_localizations';
import { ASK_LIMIT_TEXTS } from '../../../l10n/ask_limit_texts';
import { ASK_FORM_TEXTS, NOT_SENT_TEXTS } from '../../../l10n/forum_texts';
// The fields stop at the longest texts the store takes, rather than have the question refused.
import { BackendError, STORE_TEXT_LIMITS } from '../../../platform/backend/cloud_backend';
import { debugLog } from '../../../platform/debug_log';
import { Validator } from '../../../services/authentication/validation';
import { BackButton } from '../../../toolkit/back_button';
import { useNavigator } from '../../../toolkit/navigator';
import { useSnackBar } from '../../../toolkit/snack_bar';
import { PrimaryBar } from '../../shared_components/primary_bar';
import {
  AskBarError,
  AskLimitError,
  checkAsk,
  checkVerifiedEmail,
  needsVerifiedEmail,
  QUESTION_CATEGORIES,
  resendVerificationEmail,
  type AskLimit,
  type AskReads,
} from '../../../services/questions';
import { addQuestion } from '../search_q/firebase_questions';
import type { RecordedAudio } from '../../../services/recordings/recording_store';
import { AskRecording, useAskDraft } from './ask_recording';
import type { QuestionReference } from '../../../models/question_reference';
import { lazyPart } from '../../../toolkit/lazy_screen';

/** The form about the page shows its reference: its code comes with the first such form. */
const ReferenceSummary = lazyPart(() =>
  import('../../shared_components/question_reference_view').then((m) => m.ReferenceSummary),
);

/** From this share of a field's limit on, a counter under the field shows how much of it is used. */
export const COUNTER_FROM = 0.9;

/** "٢٩٠ / ٣٠٠" once `length` reaches 90% of `limit`; null before. */
export function lengthCounter(length: number, limit: number): string | null {
  if (length < Math.ceil(limit * COUNTER_FROM)) return null;
  return `${arabicNumber.convert(length)} / ${arabicNumber.convert(limit)}`;
}

/**
 * The row under a field: the message of the last send at its start, the
 * counter at its end; null (no row) while there is neither.
 */
function fieldFoot(message: string | null, counter: string | null, testId: string) {
  if (message === null && counter === null) return null;
  return (
    <Box component="span" sx={{ display: 'flex', gap: 1 }}>
      <span>{message}</span>
      {counter !== null && (
        <Box
          component="span"
          data-testid={testId}
          sx={{ marginInlineStart: 'auto', color: 'text.secondary' }}
        >
          {counter}
        </Box>
      )}
    </Box>
  );
}

/** What the form says instead of sending past a limit of asking, or for a blocked account; Arabic, as the whole screen. */
export function askLimitMessage(limit: AskLimit | 'blocked'): string {
  return textsFor(ASK_LIMIT_TEXTS, null)[limit];
}

/** Why an add failed, in the words the user is shown; Arabic, as the whole screen. */
export function notSentMessage(error: unknown): string {
  if (error instanceof AskLimitError) return askLimitMessage(error.limit);
  if (error instanceof AskBarError)
    return error.bar === 'blocked' ? askLimitMessage('blocked') : textsFor(ASK_FORM_TEXTS, null).verify;
  const texts = textsFor(NOT_SENT_TEXTS, null);
  const code = error instanceof BackendError ? error.code : (error as { code?: unknown } | null)?.code;
  if (code === 'unavailable' || code === 'deadline-exceeded' || code === 'network_error')
    return texts.network;
  if (error instanceof TypeError) return texts.network;
  if (code === 'permission-denied' || code === 'unauthenticated' || code === 'invalid-argument')
    return texts.refused;
  return texts.other;
}

const labelSx = { color: accentColor, fontWeight: 700, fontSize: 17, mt: 2, mb: 1 } as const;
const framedSx = {
  '& .MuiOutlinedInput-root': { borderRadius: '14px', backgroundColor: surfaceColor },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: accentColor },
} as const;

function NotesDialog() {
  const t = useTexts(ASK_FORM_TEXTS);
  return (
    <>
      <DialogTitle sx={{ color: accentColor, fontWeight: 700 }}>{t.notes}</DialogTitle>
      <Divider />
      <DialogContent>
        <Typography data-testid="ask-notes" sx={{ whiteSpace: 'pre-wrap', lineHeight: 2 }}>
          {t.notesLines.join('\n')}
        </Typography>
      </DialogContent>
    </>
  );
}

/**
 * Where asking needs a verified address and the account's is not: says so,
 * sends the e-mail again, and checks again once its link was opened.
 */
function VerifyEmail({ onVerified }: { onVerified: () => void }) {
  const t = useTexts(ASK_FORM_TEXTS);
  const snackBar = useSnackBar();
  const [busy, setBusy] = useState(false);
  const run = async (action: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    try {
      await action();
    } finally {
      setBusy(false);
    }
  };
  const resend = () =>
    run(async () => {
      try {
        await resendVerificationEmail();
        snackBar.show(t.resent, { replace: true });
      } catch (error) {
        debugLog('could not send the verification e-mail', error);
        snackBar.show(t.resendFailed, { replace: true });
      }
    });
  const check = () =>
    run(async () => {
      const verified = await checkVerifiedEmail().catch((error: unknown) => {
        debugLog('could not check the address', error);
        return false;
      });
      if (verified) onVerified();
      else snackBar.show(t.stillUnverified, { replace: true });
    });
  return (
    <Box
      role="region"
      aria-labelledby="ask-verify-title"
      data-testid="ask-verify"
      sx={{ mt: 2, p: 2, borderRadius: '14px', border: 1, borderColor: accentColor }}
    >
      <Typography id="ask-verify-title" sx={{ color: accentColor, fontWeight: 700, fontSize: 17 }}>
        {t.verify}
      </Typography>
      <Typography sx={{ mt: 1, lineHeight: 1.8 }}>{t.verifyHint}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, mt: 2 }}>
        <Button
          variant="contained"
          disableElevation
          disabled={busy}
          onClick={() => void check()}
          sx={{ backgroundColor: kPrimaryColor, borderRadius: '12px', minHeight: 44, flex: '1 1 auto' }}
        >
          {t.checkAgain}
        </Button>
        <Button
          variant="outlined"
          disabled={busy}
          onClick={() => void resend()}
          sx={{
            color: accentColor,
            borderColor: accentColor,
            borderRadius: '12px',
            minHeight: 44,
            flex: '1 1 auto',
          }}
        >
          {t.resend}
        </Button>
      </Box>
    </Box>
  );
}

export interface QuestionForumProps {
  /** The verse or word of the page the question is about, shown at the top until it is cleared. */
  reference?: QuestionReference;
}

export function QuestionForum({ reference: given }: QuestionForumProps = {}) {
  const t = useTexts(ASK_FORM_TEXTS);
  const [reference, setReference] = useState(given);
  const navigator = useNavigator();
  const routes = useAppRoutes();
  const snackBar = useSnackBar();
  const [titleText, setTitleText] = useState('');
  const [bodyText, setBodyText] = useState('');
  const [category, setCategory] = useState<string | undefined>(undefined);
  // The learner's recording, and their leave for everyone to hear it with the answer.
  const [recording, setRecording] = useState<RecordedAudio | null>(null);
  const [listenable, setListenable] = useState(false);
  // The draft, kept on the device until sent, with the question's reference; a form opened about
  // the page keeps the reference it was opened with.
  const draft = useAskDraft(
    {
      title: titleText,
      body: bodyText,
      category: category ?? null,
      reference: reference ?? null,
      recording,
      listenable,
    },
    (kept) => {
      setReference(given ?? kept.reference ?? undefined);
      setTitleText(kept.title);
      setBodyText(kept.body);
      setCategory(kept.category ?? undefined);
      setRecording(kept.recording);
      setListenable(kept.listenable);
    },
  );
  // The messages under the two fields, as the last press of the send button found them.
  const [faults, setFaults] = useState<{ title: string | null; body: string | null }>({
    title: null,
    body: null,
  });
  // While a press is checking the limits of asking, further presses do nothing.
  const checking = useRef(false);
  // Whether the account must verify its address first (only where the backend sends the e-mail).
  const [unverified, setUnverified] = useState(false);
  useEffect(() => {
    let live = true;
    void needsVerifiedEmail().then((needed) => live && setUnverified(needed));
    return () => {
      live = false;
    };
  }, []);

  /** Creates the question without waiting; the user hears only if the store turns it down. */
  const addItem = (title: string, body: string, chosen: string, timeAsked: Date, reads: AskReads | null) => {
    void addQuestion(
      title,
      body,
      chosen,
      timeAsked,
      (error) => snackBar.show(notSentMessage(error), { replace: true }),
      {
        reference: reference ?? undefined,
        recording: recording ? { ...recording, listenable } : undefined,
        reads,
      },
    )
      // The draft goes once the question is stored; a refused one keeps it.
      .then((sent) => sent && draft.clear());
  };

  const onSend = async () => {
    if (checking.current) return;
    const title = titleText;
    const body = bodyText;
    debugLog(title + ' ' + body);
    // Compared as typed; a title of blanks is refused below, under its field.
    if (title === '' || body === '' || category === undefined) {
      setFaults({ title: null, body: null });
      snackBar.show(t.incomplete);
      return;
    }
    // The screen is Arabic whatever the localization, so are its messages.
    const found = { title: Validator.validateTitle(title), body: Validator.validateQuestion(body) };
    setFaults(found);
    if (found.title !== null || found.body !== null) return;
    const now = new Date();
    checking.current = true;
    const { refusal, reads } = await checkAsk(now).finally(() => (checking.current = false));
    if (refusal === 'unverified') {
      setUnverified(true);
      snackBar.show(t.verify, { replace: true });
      return;
    }
    if (refusal !== null) {
      snackBar.show(askLimitMessage(refusal), { replace: true });
      return;
    }
    addItem(title, body, category, now, reads);
    snackBar.show(t.sent);
    void navigator.push(routes.forum());
  };

  return (
    <Box
      data-testid="ask-form"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: surfaceColor }}
    >
      <PrimaryBar
        start={<BackButton edge="start" />}
        title={t.title}
        end={
          <IconButton
            color="inherit"
            aria-label={t.notes}
            onClick={() =>
              void navigator.showDialog(<NotesDialog />, {
                slotProps: { paper: { sx: { borderRadius: '16px' } } },
              })
            }
          >
            <Campaign />
          </IconButton>
        }
      />
      {/* Fits a phone held upright; scrolls only where the screen is too short for it. */}
      <Box component="main" sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', px: 2.5, pb: 3 }}>
        {unverified && <VerifyEmail onVerified={() => setUnverified(false)} />}
        {reference && <ReferenceSummary reference={reference} onClear={() => setReference(undefined)} />}
        <Typography component="label" htmlFor="ask-title" sx={{ display: 'block', ...labelSx }}>
          {t.titleLabel}
        </Typography>
        <TextField
          id="ask-title"
          fullWidth
          value={titleText}
          onChange={(e) => setTitleText(e.target.value)}
          placeholder={t.titleHint}
          error={faults.title !== null}
          helperText={fieldFoot(
            faults.title,
            lengthCounter(titleText.length, STORE_TEXT_LIMITS.title),
            'ask-title-counter',
          )}
          slotProps={{
            htmlInput: { dir: 'rtl', enterKeyHint: 'next', maxLength: STORE_TEXT_LIMITS.title },
            formHelperText: { component: 'div' },
          }}
          sx={framedSx}
        />
        <Typography id="ask-category-label" sx={labelSx}>
          {t.categoryLabel}
        </Typography>
        <Select
          fullWidth
          displayEmpty
          labelId="ask-category-label"
          value={category ?? ''}
          onChange={(e) => setCategory(e.target.value)}
          inputProps={{ 'aria-labelledby': 'ask-category-label' }}
          renderValue={(value) =>
            value === '' ? (
              <span style={{ color: mutedColors.grey757 }}>{t.categoryHint}</span>
            ) : (
              t.categories[value]
            )
          }
          sx={{ borderRadius: '14px', '& .MuiOutlinedInput-notchedOutline': { borderColor: accentColor } }}
        >
          {QUESTION_CATEGORIES.map((value) => (
            <MenuItem key={value} value={value}>
              {t.categories[value]}
            </MenuItem>
          ))}
        </Select>
        <TextField
          fullWidth
          multiline
          rows={6}
          value={bodyText}
          onChange={(e) => setBodyText(e.target.value)}
          placeholder={t.bodyHint}
          error={faults.body !== null}
          helperText={fieldFoot(
            faults.body,
            lengthCounter(bodyText.length, STORE_TEXT_LIMITS.body),
            'ask-body-counter',
          )}
          slotProps={{
            htmlInput: { dir: 'rtl', 'aria-label': t.bodyHint, maxLength: STORE_TEXT_LIMITS.body },
            formHelperText: { component: 'div' },
          }}
          sx={{ ...framedSx, mt: 3 }}
        />
        <AskRecording
          recording={recording}
          onRecording={setRecording}
          listenable={listenable}
          onListenable={setListenable}
        />
        <Box sx={{ display: 'flex', gap: 2, mt: 3 }}>
          <Button
            fullWidth
            variant="outlined"
            onClick={() => navigator.pop()}
            sx={{
              backgroundColor: surfaceColor,
              color: accentColor,
              borderColor: accentColor,
              borderRadius: '12px',
              minHeight: 48,
            }}
          >
            {t.dismiss}
          </Button>
          <Button
            fullWidth
            variant="contained"
            disableElevation
            onClick={() => void onSend()}
            sx={{
              backgroundColor: kPrimaryColor,
              color: 'common.white',
              borderRadius: '12px',
              minHeight: 48,
            }}
          >
            {t.send}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
