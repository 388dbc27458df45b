/** What a question or answer document says of its recording (see RECORDING_LIMITS). */
export interface RecordingNote {
  readonly type: string;
  /** How many documents hold its bytes. */
  readonly chunks: number;
  readonly durationMs: number;
  /** The asker lets everyone hear it with the answer (a question's note only). */
  readonly listenable?: boolean;
}

/** Where a question's recordings are: its id and the notes of the asker's and the answer's, if any. */
export interface QuestionRecordings {
  readonly id: string;
  readonly question: RecordingNote | null;
  readonly answer: RecordingNote | null;
}
