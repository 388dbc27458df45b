// What the checks of a write read of it, apart from the checks themselves:
// the local rules (document_rules.ts) and the checks of recordings
// (recording_rules.ts) both take it.
import type { DocumentData } from '../cloud_backend';

/** The account a write comes from; `teacher` stands for the custom claim of the same name. */
export interface Writer {
  readonly uid: string;
  readonly email: string | null;
  readonly teacher: boolean;
  /** The "email_verified" claim; the local backend sends no mail, so it is never true there. */
  readonly emailVerified?: boolean;
}

/** A document by collection and id, or undefined where there is none. */
export type DocumentLookup = (collection: string, id: string) => DocumentData | undefined;

/** One document's write: which, from whom, before and after, and the documents its checks look at. */
export interface WriteFacts {
  readonly id: string;
  /** The stored document, or undefined when the write creates it. */
  readonly before: DocumentData | undefined;
  /** The whole document after the write. */
  readonly after: DocumentData;
  /** Null when nobody is signed in. */
  readonly writer: Writer | null;
  /**
   * The documents the checks look at (see `documentsRead`): as stored before
   * the write (the rules' `get`), and as the whole batch leaves them (`getAfter`).
   * Absent: none is there.
   */
  readonly stored?: DocumentLookup;
  readonly written?: DocumentLookup;
}
