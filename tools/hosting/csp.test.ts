// @vitest-environment node
import { readFileSync } from 'node:fs';
import { withFirstFrame } from '../first_frame';
import { contentSecurityPolicy, inlineScriptHashes } from './csp';

/**
 * Compares the header rules of firebase.json, parsed once for the file, with what the code
 * computes: the policy set for the source "**" must equal the one derived from index.html once the
 * first frame's script is in its slot. Paths are relative to the directory the run starts in.
 */
interface HostingHeader {
  source: string;
  headers: { key: string; value: string }[];
}

const hosting = JSON.parse(readFileSync('firebase.json', 'utf8')).hosting as { headers: HostingHeader[] };
const header = (source: string, key: string) =>
  hosting.headers.find((h) => h.source === source)?.headers.find((h) => h.key === key)?.value;

describe('the hosting headers', () => {
  it("allow the built index.html's inline scripts by their current hashes (npm run hosting:csp prints the policy)", async () => {
    expect(header('**', 'Content-Security-Policy')).toBe(
      contentSecurityPolicy(await withFirstFrame(readFileSync('index.html', 'utf8'))),
    );
  });

  it('hash each inline script and leave scripts with a source alone', () => {
    const html = '<script>a()</script><script type="module" src="/x.js"></script><script id="b">b()</script>';
    expect(inlineScriptHashes(html)).toEqual([
      "'sha256-qVpDBgj7bpq5hMAcGp3AOc79J3Y1Z4HvySTwKrWDoy4='",
      "'sha256-cf242PFc/kb7xD0Qzhsmd9vvRkc+cWFmbi+k+YvtdKc='",
    ]);
  });

  it.each([
    ['the shell', 'index.html'],
    ['the service worker', 'sw.js'],
  ])('never let browsers keep %s without asking', (_what, file) => {
    // The copy keeps reverse() from reordering the shared list. Searching from the end picks the
    // last rule naming the file as a whole alternative: (index.html|sw.js) matches, /index.html
    // does not.
    const rule = [...hosting.headers]
      .reverse()
      .find((h) => new RegExp(`(^|[(|])${file.replace('.', '\\.')}([|)]|$)`).test(h.source));
    expect(rule?.headers.find((h) => h.key === 'Cache-Control')?.value).toBe('no-cache');
  });
});
