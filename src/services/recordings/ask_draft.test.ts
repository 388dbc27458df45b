/*
 * Saves drafts through AskDrafts into an in-memory store and reads them back, then gives readDraft
 * malformed values directly.
 */
import { describe, expect, it } from 'vitest';
import type { DraftStore } from '../../platform/device/draft_store';
import { AskDrafts, EMPTY_DRAFT, readDraft } from './ask_draft';

/**
 * Cloning on both read and write keeps the stored value apart from the caller's objects.
 */
function memoryStore(): DraftStore & { values: Map<string, unknown> } {
  const values = new Map<string, unknown>();
  return {
    values,
    read: async (key) => structuredClone(values.get(key)),
    write: async (key, value) => void values.set(key, structuredClone(value)),
    remove: async (key) => void values.delete(key),
  };
}

const recording = { bytes: new Uint8Array([1, 2, 3]), type: 'audio/webm', durationMs: 4200 };

describe('the ask draft', () => {
  it("keeps each account's draft with its recording, and forgets it once cleared", async () => {
    const store = memoryStore();
    const layla = new AskDrafts('layla', store);
    const draft = {
      ...EMPTY_DRAFT,
      title: 'عنوان',
      category: 'قواعد التجويد',
      reference: { page: 5, surah: 2, verse: 25 },
      recording,
      listenable: true,
    };
    await layla.save(draft);
    // A new instance has no draft in memory, so an equal result must come from the store under
    // layla's key.
    expect(await new AskDrafts('layla', store).load()).toEqual(draft);
    expect(await new AskDrafts('salem', store).load()).toBeNull();
    // clear saves the empty draft, which save turns into a removal, hence no entry left.
    await layla.clear();
    expect(store.values.size).toBe(0);
    expect(await layla.load()).toBeNull();
  });

  it('reads what another version stored field by field, leaving out the wrong ones', () => {
    expect(readDraft('text')).toBeNull();
    // Only body has the right type: 7 becomes '', 3 and 'p5' become null, and the plain array [1]
    // is no typed view, so the recording is dropped.
    expect(
      readDraft({
        title: 7,
        body: 'نص',
        category: 3,
        reference: 'p5',
        recording: { bytes: [1], type: 'audio/webm' },
      }),
    ).toEqual({ ...EMPTY_DRAFT, body: 'نص' });
  });
});
