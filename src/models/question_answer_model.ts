import type { Timestamp } from '../platform/backend/cloud_backend';
import type { QuestionRecordings } from './recording_note';
import type { QuestionReference } from './question_reference';

/** "day/month/year" of the local calendar date of `time`, in plain digits without leading zeros. */
export function calendarDate(time: Timestamp): string {
  const date = time.toDate();
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** One answered forum question, built from its document and never changed afterwards. */
export class Question {
  readonly title: string;
  readonly body: string;
  /** The teacher's answer: the "body" entry of the document's "answer" map. */
  readonly answer: string;
  /** When it was asked; its calendar date is taken in the device's local time zone. */
  readonly timeAsked: Timestamp;
  /** Where its recordings are, when the question or its answer carries one (absent otherwise). */
  declare readonly recordings?: QuestionRecordings;
  /** The verse or word of the page it is about; null for a plain question. */
  readonly reference: QuestionReference | null;

  constructor({
    title,
    body,
    answer,
    timeAsked,
    recordings = null,
    reference = null,
  }: {
    title: string;
    body: string;
    answer: string;
    timeAsked: Timestamp;
    recordings?: QuestionRecordings | null;
    reference?: QuestionReference | null;
  }) {
    this.title = title;
    this.body = body;
    this.answer = answer;
    this.timeAsked = timeAsked;
    if (recordings) Object.assign(this, { recordings });
    this.reference = reference;
    Object.freeze(this);
  }
}
