// The ask form's draft, kept on the device (DraftStore: IndexedDB) for each
// account until it is sent or deleted: the title, the text, the chosen
// category, the reference to the page if any, and the recording with the
// asker's leave to hear it with the answer. A reload or a closed tab finds it
// again. Reads may meet anything an older version stored: each field is
// tested, and a wrong one is left out.
import { indexedDbDraftStore, type DraftStore } from '../../platform/device/draft_store';
import { debugLog } from '../../platform/debug_log';
import type { QuestionReference } from '../../models/question_reference';
import type { RecordedAudio } from './recording_store';

export interface AskDraft {
  readonly title: string;
  readonly body: string;
  readonly category: string | null;
  /** What the question is about on the page, as the form holds it. */
  readonly reference: QuestionReference | null;
  readonly recording: RecordedAudio | null;
  readonly listenable: boolean;
}

export const EMPTY_DRAFT: AskDraft = Object.freeze({
  title: '',
  body: '',
  category: null,
  reference: null,
  recording: null,
  listenable: false,
});

const isEmpty = (draft: AskDraft) =>
  draft.title === '' &&
  draft.body === '' &&
  draft.category === null &&
  draft.reference === null &&
  draft.recording === null;

/** A stored value as a draft: its fields of the right type, the others as in an empty draft. */
export function readDraft(value: unknown): AskDraft | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  const text = (x: unknown) => (typeof x === 'string' ? x : '');
  const r = v['recording'] as Record<string, unknown> | null | undefined;
  // Bytes as any typed view (a structured clone may come from another realm).
  const view = r?.['bytes'];
  const bytes = ArrayBuffer.isView(view)
    ? new Uint8Array(view.buffer, view.byteOffset, view.byteLength)
    : null;
  const recording =
    r && bytes && bytes.length > 0 && typeof r['type'] === 'string' && typeof r['durationMs'] === 'number'
      ? { bytes, type: r['type'], durationMs: r['durationMs'] }
      : null;
  const reference = v['reference'];
  return {
    title: text(v['title']),
    body: text(v['body']),
    category: typeof v['category'] === 'string' ? v['category'] : null,
    reference:
      typeof reference === 'object' &&
      reference !== null &&
      typeof (reference as QuestionReference).page === 'number'
        ? (reference as QuestionReference)
        : null,
    recording,
    listenable: v['listenable'] === true,
  };
}

/** The drafts of one account; writes are kept in order, and a failed one is logged (the form goes on). */
export class AskDrafts {
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly uid: string,
    private readonly store: DraftStore = defaultStore(),
  ) {}

  private get key(): string {
    return `ask/${this.uid}`;
  }

  async load(): Promise<AskDraft | null> {
    try {
      await this.writing;
      return readDraft(await this.store.read(this.key));
    } catch (error) {
      debugLog('could not read the draft', error);
      return null;
    }
  }

  /** Keeps `draft`; an empty one is removed instead. */
  save(draft: AskDraft): Promise<void> {
    const write = () =>
      isEmpty(draft) ? this.store.remove(this.key) : this.store.write(this.key, { ...draft });
    this.writing = this.writing
      .then(write)
      .catch((error: unknown) => debugLog('could not keep the draft', error));
    return this.writing;
  }

  clear(): Promise<void> {
    return this.save(EMPTY_DRAFT);
  }
}

let shared: DraftStore | null = null;
function defaultStore(): DraftStore {
  return (shared ??= indexedDbDraftStore());
}
