// Handing a text to the learner's other applications: the clipboard, and the
// device's share sheet where it has one.

/** What a share came to: handed to the share sheet, copied instead, or left by the learner. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

type Device = Pick<Navigator, 'clipboard'> & Partial<Pick<Navigator, 'share' | 'canShare'>>;

/**
 * Puts `text` on the clipboard. A page served over plain http has no
 * clipboard interface: there the text is copied as a selection is.
 */
export async function copyText(text: string, device: Device = globalThis.navigator): Promise<void> {
  if (typeof device.clipboard?.writeText === 'function') {
    await device.clipboard.writeText(text);
    return;
  }
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.append(field);
  try {
    field.select();
    // The only way left where the clipboard interface is missing.
    if (!document.execCommand('copy')) throw new Error('the text could not be copied');
  } finally {
    field.remove();
  }
}

/**
 * Shares `text` through the device's share sheet where it can share a text,
 * and copies it otherwise (or when the sheet refuses it). A learner who closes
 * the sheet has cancelled: nothing is copied then.
 */
export async function shareText(text: string, device: Device = globalThis.navigator): Promise<ShareOutcome> {
  const data = { text };
  if (typeof device.share === 'function' && (device.canShare?.(data) ?? true)) {
    try {
      await device.share(data);
      return 'shared';
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'cancelled';
    }
  }
  await copyText(text, device);
  return 'copied';
}
