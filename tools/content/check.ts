/**
 * Validates a content pack: npm run content:check [ASSETS_DIR]
 *
 * Prints every fault with its file, record or row and the reason, then a
 * summary; exits 1 when there is any fault. Every picture is decoded in full. Defaults to the shipped pack.
 */
import { resolve } from 'node:path';
import { DEFAULT_ASSETS } from './paths';
import { formatReport, validatePack } from './validate';

async function main(): Promise<number> {
  const dir = resolve(process.argv[2] ?? DEFAULT_ASSETS);
  const report = await validatePack(dir);
  console.log(formatReport(dir, report));
  return report.faults.length ? 1 : 0;
}

main().then(
  (code) => (process.exitCode = code),
  (e: unknown) => {
    console.error(`content:check: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
    process.exitCode = 1;
  },
);
