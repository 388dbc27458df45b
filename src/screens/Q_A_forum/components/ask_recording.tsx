// The ask form's recording and draft: the button "سجّل تلاوتك", which fetches
// the recorder (recorder.tsx) on its first tap, so that the form's own code
// stays as light for those who never record; and the draft of the whole form
// (services/recordings/ask_draft.ts), kept on the device from each change
// until the question is sent or the draft deleted.
import Button from '@mui/material/Button';
import { useEffect, useRef, useState } from 'react';
import { SessionProvider } from '../../../app_providers';
import { accentColor } from '../../../config';
import { useTexts } from '../../../l10n/app_localizations';
import { ASK_FORM_TEXTS } from '../../../l10n/forum_texts';
import type { AskDraft, AskDrafts } from '../../../services/recordings/ask_draft';
import type { RecordedAudio } from '../../../services/recordings/recording_store';
import { lazyPart } from '../../../toolkit/lazy_screen';
import { debugLog } from '../../../platform/debug_log';

const AskRecorder = lazyPart(() => import('./recorder').then((m) => m.AskRecorder));

export interface AskRecordingProps {
  readonly recording: RecordedAudio | null;
  readonly onRecording: (audio: RecordedAudio | null) => void;
  readonly listenable: boolean;
  readonly onListenable: (listenable: boolean) => void;
}

export function AskRecording(props: AskRecordingProps) {
  const t = useTexts(ASK_FORM_TEXTS);
  // Tapped before the recorder was here: it starts once fetched.
  const [tapped, setTapped] = useState(false);
  if (props.recording || tapped || AskRecorder.loaded())
    return <AskRecorder {...props} startAtOnce={tapped} />;
  return (
    <Button
      fullWidth
      variant="outlined"
      // No icon of its own: an icon module shared with the recorder would be one more file for the form.
      onClick={() => setTapped(true)}
      data-testid="ask-record"
      sx={{ mt: 3, borderRadius: '12px', minHeight: 44, color: accentColor, borderColor: accentColor }}
    >
      {t.record}
    </Button>
  );
}

/**
 * The form's draft for the signed-in account: `apply` gets the kept one once
 * it is read; each later `draft` is kept (texts a moment after the last
 * keystroke); `clear` forgets it, once the question is sent.
 */
export function useAskDraft(draft: AskDraft, apply: (kept: AskDraft) => void): { clear: () => void } {
  const uid = SessionProvider.useWatch().uid;
  const [drafts, setDrafts] = useState<AskDrafts | null>(null);
  const applied = useRef(apply);
  applied.current = apply;
  useEffect(() => {
    if (uid === null) return;
    let live = true;
    // The drafts' code comes with the first read, which waits for the device's store anyway.
    void import('../../../services/recordings/ask_draft').then(
      async ({ AskDrafts }) => {
        const opened = new AskDrafts(uid);
        const kept = await opened.load();
        if (!live) return;
        if (kept) applied.current(kept);
        setDrafts(opened);
      },
      (error: unknown) => debugLog('could not fetch the drafts', error),
    );
    return () => {
      live = false;
    };
  }, [uid]);
  const { title, body, category, reference, recording, listenable } = draft;
  // Texts are kept a moment after the last keystroke; a new recording or choice at once.
  const typed = useRef({ title, body });
  useEffect(() => {
    if (!drafts) return;
    const typing = typed.current.title !== title || typed.current.body !== body;
    typed.current = { title, body };
    const save = () => void drafts.save({ title, body, category, reference, recording, listenable });
    if (!typing) return save();
    const timer = setTimeout(save, 250);
    return () => clearTimeout(timer);
  }, [drafts, title, body, category, reference, recording, listenable]);
  return { clear: () => void drafts?.clear() };
}
