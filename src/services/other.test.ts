/*
 * Checks the mailto text and what happens when it is handed to the device. The first group parses
 * the text back and compares its parts with the inputs; the second replaces single launcher
 * methods of the test platform and reads the launched links and the debug lines.
 */
import { clearDebugLog, debugLines } from '../platform/debug_log';
import { installTestPlatform } from '../test/platform';
import { contactEmail, emailSubmissionUri, launchEmailSubmission } from './other';

describe('emailSubmissionUri', () => {
  it('writes the address, then the form-encoded subject and body', () => {
    expect(emailSubmissionUri('contact@zirn.example')).toBe(
      'mailto:contact@zirn.example?subject=Default+Subject&body=Default+body',
    );
  });

  // Each case would add a recipient, a header or a fragment if it went into the text as it stands.
  it.each([
    ['an address with a query', 'a@b.example?cc=spy@evil.example', 'Default Subject', 'Default body'],
    ['an address with "&" and "#"', 'a&bcc=spy@evil.example#x', 'Default Subject', 'Default body'],
    ['an address with a line break and "%"', 'a%40b@c.example\r\nBcc: spy@evil.example', 'S', 'B'],
    ['a subject with "&" and "="', 'contact@zirn.example', 'Q&A=1 & bcc=spy@evil.example', 'B'],
    ['a body with "+", "#" and lines', 'contact@zirn.example', 'S', 'one + one\n#two\r\nthree%20'],
  ])('%s cannot break out of its part', (_name, address, subject, body) => {
    const text = emailSubmissionUri(address, subject, body);
    const url = new URL(text);
    expect(url.protocol).toBe('mailto:');
    // One decoding has to give back the exact input: "a%40b" is written "a%2540b", so its own
    // "%40" does not turn into "@".
    expect(decodeURIComponent(url.pathname)).toBe(address);
    expect(url.hash).toBe('');
    // Comparing the whole list of pairs also catches an added, repeated or reordered field.
    expect([...url.searchParams]).toEqual([
      ['subject', subject],
      ['body', body],
    ]);
    // The URL parser itself drops raw line breaks, so the checks above would miss one; the text is
    // therefore searched directly.
    expect(text).not.toMatch(/[\s#]/);
    expect(text.split('?')).toHaveLength(2);
  });
});

describe('launchEmailSubmission', () => {
  const expected = emailSubmissionUri(contactEmail);

  // The debug lines outlive a case, and the cases below compare the whole log.
  beforeEach(() => clearDebugLog());

  it('opens a new message to the configured address', async () => {
    expect(contactEmail).toBe(import.meta.env.VITE_CONTACT_EMAIL);
    const p = installTestPlatform();
    await launchEmailSubmission();
    expect(p.launcher.launched).toEqual([expected]);
    expect(debugLines()).toEqual([]);
  });

  it.each([
    ['cannot open the link', { canLaunch: async () => false }],
    ['refuses the link', { launch: async () => false }],
    ['throws while opening', { launch: async () => Promise.reject(new Error('no handler')) }],
  ])('only writes "Could not launch " when the device %s', async (_name, override) => {
    const p = installTestPlatform();
    // Only the named method is replaced; the launcher's others stay as installed.
    Object.assign(p.launcher, override);
    await expect(launchEmailSubmission()).resolves.toBeUndefined();
    expect(debugLines()).toEqual(['Could not launch ' + expected]);
    expect(p.launcher.launched).toEqual([]);
  });
});
