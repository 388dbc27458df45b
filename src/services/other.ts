// Hands a prepared e-mail to the device's mail application.
import { platform } from '../platform';
import { debugLog } from '../platform/debug_log';

/** The application's contact address: shown on the Contact screen and used as the e-mail's recipient. */
export const contactEmail: string =
  (import.meta.env.VITE_CONTACT_EMAIL ?? '').trim() || 'contact@zirn.example';

/**
 * The "mailto" text for a new message to `address`. The address is percent-encoded (its "@" kept) so that
 * a "?", "&" or "#" in it cannot start a query or add headers; subject and body are form-encoded, so each
 * space becomes "+".
 */
export function emailSubmissionUri(
  address: string,
  subject = 'Default Subject',
  body = 'Default body',
): string {
  const path = encodeURIComponent(address).replace(/%40/g, '@');
  const query = new URLSearchParams([
    ['subject', subject],
    ['body', body],
  ]).toString();
  return `mailto:${path}?${query}`;
}

/** Opens a new message to the contact address; where that is not possible it only writes a debug line. */
export async function launchEmailSubmission(): Promise<void> {
  const uri = emailSubmissionUri(contactEmail);
  const { launcher } = platform();
  try {
    if ((await launcher.canLaunch(uri)) && (await launcher.launch(uri))) return;
  } catch {
    // A launcher that throws is a device that refuses the link: same outcome as below.
  }
  debugLog('Could not launch ' + uri);
}
