// The recordings of the answer desk: the learner's, to listen to, and the
// teacher's own beside the answer's text ("سجّل جوابك", up to two minutes),
// which the publish writes with the answer; an answer's stored recording
// plays too.
import { useEffect, useRef, useState } from 'react';
import { type CloudBackend } from '../platform/backend/cloud_backend';
import { RECORDING_LIMITS } from '../platform/backend/recording_limits';
import { browserMicrophone, type Microphone } from '../platform/device/microphone';
import { useTexts } from '../l10n/app_localizations';
import { PLAYER_TEXTS, RECORDER_TEXTS } from '../l10n/recording_texts';
import { readNote } from '../services/recordings/recording_notes';
import {
  readRecording,
  type RecordedAudio,
  type RecordingNote,
} from '../services/recordings/recording_store';
import { RecordingSession } from '../services/recordings/recording_session';
import { useListenable } from '../toolkit/change_notifier';
import { RecorderView } from '../toolkit/recorder_view';
import { RecordingPlayer } from '../toolkit/recording_player';
import type { ConsoleQuestion } from './console_model';

/** The learner's recording of the question, and the stored answer's, each where there is one. */
export function QuestionRecordings({
  backend,
  question,
}: {
  backend: CloudBackend;
  question: ConsoleQuestion;
}) {
  const t = useTexts(PLAYER_TEXTS);
  const answer: RecordingNote | null = readNote(question.answerMap?.['recording']);
  return (
    <>
      {question.recording && (
        <RecordingPlayer
          label={t.question}
          durationMs={question.recording.durationMs}
          load={() => readRecording(backend, question.id, 'question', question.recording!)}
          testId="console-question-recording"
        />
      )}
      {answer && (
        <RecordingPlayer
          label={t.answer}
          durationMs={answer.durationMs}
          load={() => readRecording(backend, question.id, 'answer', answer)}
          testId="console-answer-recording"
        />
      )}
    </>
  );
}

/** The teacher's recording for the answer; `onRecording` hears each new one, and null when it goes. */
export function AnswerRecorder({
  onRecording,
  microphone = browserMicrophone,
}: {
  onRecording: (audio: RecordedAudio | null) => void;
  microphone?: Microphone;
}) {
  const t = useTexts(RECORDER_TEXTS);
  const latest = useRef(onRecording);
  latest.current = onRecording;
  const [session] = useState(
    () => new RecordingSession(microphone, RECORDING_LIMITS.answerMs, (audio) => latest.current(audio)),
  );
  useListenable(session);
  useEffect(() => () => session.dispose(), [session]);
  return (
    <RecorderView
      state={session.state}
      limitMs={session.limitMs}
      recordLabel={t.recordAnswer}
      onRecord={() => void session.start()}
      onStop={() => void session.stop()}
      onRemove={() => session.discard()}
      testId="answer-recorder"
    />
  );
}
