// A question's recordings in its details: the asker's (for the asker, and for
// everyone once answered where the asker allowed it) and the teacher's with
// the answer, each fetched on the tap that plays it.
import { useTexts } from '../../l10n/app_localizations';
import { PLAYER_TEXTS } from '../../l10n/recording_texts';
import type { QuestionRecordings } from '../../models/recording_note';
import { getBackend } from '../../platform/backend';
import { readRecording } from '../../services/recordings/recording_store';
import { RecordingPlayer } from '../../toolkit/recording_player';

export function RecordingOfQuestion({ recordings, own }: { recordings: QuestionRecordings; own: boolean }) {
  const t = useTexts(PLAYER_TEXTS);
  const note = recordings.question;
  if (!note || !(own || note.listenable === true)) return null;
  return (
    <RecordingPlayer
      label={t.question}
      durationMs={note.durationMs}
      load={() => readRecording(getBackend(), recordings.id, 'question', note)}
      testId="details-question-recording"
    />
  );
}

export function RecordingOfAnswer({ recordings }: { recordings: QuestionRecordings }) {
  const t = useTexts(PLAYER_TEXTS);
  const note = recordings.answer;
  if (!note) return null;
  return (
    <RecordingPlayer
      label={t.answer}
      durationMs={note.durationMs}
      load={() => readRecording(getBackend(), recordings.id, 'answer', note)}
      testId="details-answer-recording"
    />
  );
}
