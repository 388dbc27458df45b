import { shareText, type ShareOutcome } from './text_sharing';

/** A device whose share sheet does `share`, and whose clipboard keeps what is written. */
function device(share?: () => Promise<void>, canShare?: () => boolean) {
  const copied: string[] = [];
  // Without a `share` argument the property stays undefined and shareText goes straight to
  // copying; an undefined `canShare` counts as able to share.
  return {
    copied,
    clipboard: { writeText: (text: string) => Promise.resolve(void copied.push(text)) } as Clipboard,
    share: share && vi.fn(share),
    canShare,
  };
}

/**
 * The rejection is created when the sheet is called, not while the table is built, where it would
 * go unhandled.
 */
const refused = (name: string) => () => Promise.reject(new DOMException('no', name));

describe('sharing a text', () => {
  it.each<[string, ReturnType<typeof device>, ShareOutcome, boolean]>([
    ['on a device that shares', device(() => Promise.resolve()), 'shared', false],
    ['on a device without a share sheet: copied', device(), 'copied', true],
    [
      'on one that cannot share a text: copied',
      device(
        () => Promise.resolve(),
        () => false,
      ),
      'copied',
      true,
    ],
    ['closed by the learner: nothing is copied', device(refused('AbortError')), 'cancelled', false],
    ['refused by the sheet: copied', device(refused('NotAllowedError')), 'copied', true],
  ])('%s', async (_, d, outcome, copied) => {
    expect(await shareText('﴿…﴾ [الفاتحة: ٥]', d)).toBe(outcome);
    // Comparing the whole list also catches a text copied twice.
    expect(d.copied).toEqual(copied ? ['﴿…﴾ [الفاتحة: ٥]'] : []);
  });
});
