// The ask form's recorder, fetched on first use: "سجّل تلاوتك" records the
// learner's voice (at most a minute) over the browser's microphone, and with
// a recording there comes the choice to let everyone hear it with the answer.
import Switch from '@mui/material/Switch';
import FormControlLabel from '@mui/material/FormControlLabel';
import { useEffect, useRef, useState } from 'react';
import { useTexts } from '../../../l10n/app_localizations';
import { RECORDER_TEXTS } from '../../../l10n/recording_texts';
import { RECORDING_LIMITS } from '../../../platform/backend/recording_limits';
import { browserMicrophone, type Microphone } from '../../../platform/device/microphone';
import type { RecordedAudio } from '../../../services/recordings/recording_store';
import { RecordingSession } from '../../../services/recordings/recording_session';
import { useListenable } from '../../../toolkit/change_notifier';
import { RecorderView } from '../../../toolkit/recorder_view';

export interface AskRecorderProps {
  /** The recording of the draft, if any. */
  readonly recording: RecordedAudio | null;
  readonly onRecording: (audio: RecordedAudio | null) => void;
  readonly listenable: boolean;
  readonly onListenable: (listenable: boolean) => void;
  /** Starts recording once here: the tap on the form's button that fetched this part. */
  readonly startAtOnce?: boolean;
  readonly microphone?: Microphone;
}

export function AskRecorder({
  recording,
  onRecording,
  listenable,
  onListenable,
  startAtOnce = false,
  microphone = browserMicrophone,
}: AskRecorderProps) {
  const t = useTexts(RECORDER_TEXTS);
  const latest = useRef(onRecording);
  latest.current = onRecording;
  const [session] = useState(() => {
    const made = new RecordingSession(microphone, RECORDING_LIMITS.questionMs, (audio) =>
      latest.current(audio),
    );
    if (recording) made.restore(recording);
    return made;
  });
  useListenable(session);
  useEffect(() => {
    if (startAtOnce) void session.start();
    return () => session.dispose();
  }, [session, startAtOnce]);
  return (
    <RecorderView
      state={session.state}
      limitMs={session.limitMs}
      recordLabel={t.record}
      onRecord={() => void session.start()}
      onStop={() => void session.stop()}
      onRemove={() => session.discard()}
      testId="ask-recorder"
    >
      <FormControlLabel
        control={
          <Switch
            checked={listenable}
            onChange={(event) => onListenable(event.target.checked)}
            data-testid="ask-listenable"
          />
        }
        label={t.listenable}
      />
    </RecorderView>
  );
}
