// npm test: runs every suite, one after the other, each to its end whatever the
// one before did, with the runners' own output as it comes; then one table of
// what each suite passed, failed and skipped (and why it skipped, where a part
// of the system it needs is missing), and a last line of the totals. Exits
// non-zero when anything failed.
//
// Counts come from each runner's JSON report (vitest's json reporter,
// Playwright's json reporter), written under test-results-summary/.
//
//   node scripts/run-tests.mjs                 every suite
//   node scripts/run-tests.mjs unit backend    only these suites
//   node scripts/run-tests.mjs unit:src/services/search.test.ts e2e:e2e/hosting.spec.ts
//                                              a suite with the files (or other arguments) to hand its runner
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');
const REPORTS = join(ROOT, 'test-results-summary');
const bin = (name) => join(ROOT, 'node_modules', '.bin', name);

/** @typedef {{ passed: number, failed: number, skipped: number, notes: string[] }} Counts */

const SUITES = [
  {
    name: 'check',
    what: 'type check, lint, format',
    run: (extra) =>
      runSteps([
        ['tsc', [bin('tsc'), '--noEmit', '-p', 'tsconfig.json']],
        ['eslint', [bin('eslint'), ...(extra.length ? extra : ['.'])]],
        ['prettier', [bin('prettier'), '--check', ...(extra.length ? extra : ['.'])]],
      ]),
  },
  {
    name: 'unit',
    what: 'unit and component tests (vitest)',
    run: (extra) => runVitest('unit', [], extra),
  },
  {
    name: 'backend',
    what: 'backend and rules tests on the emulators (vitest)',
    run: (extra) => runVitest('backend', ['-c', 'vitest.backend.config.ts'], extra),
  },
  {
    name: 'e2e',
    what: 'end-to-end tests (Playwright)',
    run: (extra) => runPlaywright('e2e', [], extra),
  },
  {
    name: 'e2e-firebase',
    what: 'end-to-end tests of the Firebase build on the emulators (Playwright)',
    run: (extra) => runPlaywright('e2e-firebase', ['-c', 'playwright.firebase.config.ts'], extra),
  },
];

/** The runner of the moment, to hand a SIGTERM to. */
let current;
// Ctrl-C reaches the runner of the moment too, and a SIGTERM is handed on to it; once it has ended, nothing
// else starts.
let interrupted = false;
process.on('SIGINT', () => (interrupted = true));
process.on('SIGTERM', () => {
  interrupted = true;
  current?.kill('SIGTERM');
});

/** Runs a command with the terminal as its own; resolves with its exit code. */
function exec(command, args, env = {}) {
  return new Promise((done) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
    current = child;
    child.on('error', (error) => {
      console.error(`${command}: ${error.message}`);
      done(127);
    });
    child.on('exit', (code, signal) => done(code ?? (signal ? 128 : 1)));
  });
}

/** Each step is one check: it passes or fails, and every step runs. */
async function runSteps(steps) {
  /** @type {Counts} */
  const counts = { passed: 0, failed: 0, skipped: 0, notes: [] };
  for (const [label, [command, ...args]] of steps) {
    if (interrupted) break;
    banner(`${label}: ${[command.replace(`${ROOT}/`, ''), ...args].join(' ')}`);
    const code = await exec(command, args);
    if (code === 0) counts.passed += 1;
    else {
      counts.failed += 1;
      counts.notes.push(`${label} failed`);
    }
  }
  return counts;
}

/** The reason a skipped test's title gives: "… (SKIPPED: why)" or "… (needs what)". */
function skipReason(titles) {
  for (const title of titles) {
    const skipped = /\(SKIPPED: (.*)\)\s*$/s.exec(title);
    if (skipped) return skipped[1].split('\n')[0].trim();
    const needs = /\((needs [^)]*)\)/.exec(title);
    if (needs) return needs[1];
  }
  return '';
}

function addReason(reasons, reason) {
  if (reason) reasons.set(reason, (reasons.get(reason) ?? 0) + 1);
}

function reasonNotes(reasons) {
  return [...reasons].map(([reason, n]) => `${n} skipped: ${reason}`);
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

/**
 * Runs a suite whose runner writes a JSON report (`run` is handed the report's
 * path and gives the exit code), and counts what the report says (`count`).
 * No report, or an exit code that says more failed than the report counts
 * (`exitNote` says what), is one failure.
 * @param {string} name
 * @param {string} runner
 * @param {(report: string) => Promise<number>} run
 * @param {(json: any) => Counts} count
 * @param {(code: number) => string} exitNote
 * @returns {Promise<Counts>}
 */
async function runWithReport(name, runner, run, count, exitNote) {
  const report = join(REPORTS, `${name}.json`);
  rmSync(report, { force: true });
  const code = await run(report);
  const json = readJson(report);
  if (!json)
    return { passed: 0, failed: 1, skipped: 0, notes: [`no report (${runner} exited with code ${code})`] };
  const counts = count(json);
  if (code !== 0 && counts.failed === 0) {
    counts.failed = 1;
    counts.notes.push(exitNote(code));
  }
  return counts;
}

function runVitest(name, config, extra) {
  const run = (report) => {
    const args = [
      'run',
      ...config,
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${report}`,
      ...extra,
    ];
    banner(`vitest ${args.filter((a) => !a.startsWith('--outputFile')).join(' ')}`);
    return exec(bin('vitest'), args);
  };
  const exitNote = (code) => `vitest exited with code ${code} (errors outside the tests: see its output)`;
  return runWithReport(name, 'vitest', run, vitestCounts, exitNote);
}

/** @returns {Counts} */
function vitestCounts(json) {
  /** @type {Counts} */
  const counts = { passed: 0, failed: 0, skipped: 0, notes: [] };
  const reasons = new Map();
  for (const file of json.testResults ?? []) {
    // A file that fails before its tests run (an import, a hook) has no results of its own.
    if (file.status === 'failed' && !(file.assertionResults ?? []).some((t) => t.status === 'failed')) {
      counts.failed += 1;
      counts.notes.push(`${file.name.replace(`${ROOT}/`, '')} failed to run`);
    }
    for (const test of file.assertionResults ?? []) {
      if (test.status === 'passed') counts.passed += 1;
      else if (test.status === 'failed') counts.failed += 1;
      else {
        counts.skipped += 1;
        addReason(reasons, skipReason([...(test.ancestorTitles ?? []), test.title]));
      }
    }
  }
  counts.notes.push(...reasonNotes(reasons));
  return counts;
}

function runPlaywright(name, config, extra) {
  const run = (report) => {
    const args = ['test', ...config, '--reporter=list,json', ...extra];
    banner(`playwright ${args.join(' ')}`);
    return exec(bin('playwright'), args, { PLAYWRIGHT_JSON_OUTPUT_NAME: report });
  };
  return runWithReport(
    name,
    'playwright',
    run,
    playwrightCounts,
    (code) => `playwright exited with code ${code}`,
  );
}

/** @returns {Counts} */
function playwrightCounts(json) {
  /** @type {Counts} */
  const counts = { passed: 0, failed: 0, skipped: 0, notes: [] };
  const stats = json.stats ?? {};
  counts.passed = (stats.expected ?? 0) + (stats.flaky ?? 0);
  counts.failed = stats.unexpected ?? 0;
  counts.skipped = stats.skipped ?? 0;
  if (stats.flaky) counts.notes.push(`${stats.flaky} passed only on a retry`);
  const reasons = new Map();
  const walk = (suite) => {
    for (const spec of suite.specs ?? [])
      for (const test of spec.tests ?? []) {
        if (test.status !== 'skipped') continue;
        const annotations = [
          ...(test.annotations ?? []),
          ...(test.results ?? []).flatMap((r) => r.annotations ?? []),
        ];
        const skip = annotations.find((a) => a.type === 'skip' && a.description);
        addReason(reasons, skip ? skip.description.split('\n')[0].trim() : '');
      }
    for (const child of suite.suites ?? []) walk(child);
  };
  for (const suite of json.suites ?? []) walk(suite);
  counts.notes.push(...reasonNotes(reasons));
  // A global set-up or web server that failed: no test ran, yet the run failed.
  const errors = json.errors ?? [];
  if (errors.length && counts.failed === 0) {
    counts.failed = 1;
    counts.notes.push(`run error: ${String(errors[0].message ?? '').split('\n')[0]}`);
  }
  return counts;
}

function banner(text) {
  console.log(`\n\u25b6 ${text}\n`);
}

function duration(ms) {
  const s = Math.round(ms / 1000);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

function table(rows) {
  const head = ['suite', 'passed', 'failed', 'skipped', 'time', 'notes'];
  const cells = rows.map((r) =>
    [r.name, r.passed, r.failed, r.skipped, duration(r.ms), r.notes.join('; ')].map(String),
  );
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c) =>
    c
      .map((v, i) => (i >= 1 && i <= 4 ? v.padStart(widths[i]) : v.padEnd(widths[i])))
      .join('  ')
      .trimEnd();
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...cells.map(line)].join('\n');
}

// Which suites, with what: "unit", "unit:src/x.test.ts", or nothing for all.
const chosen = new Map();
for (const arg of process.argv.slice(2)) {
  const [name, ...rest] = arg.split(':');
  if (!SUITES.some((s) => s.name === name)) {
    console.error(`No suite "${name}"; the suites are ${SUITES.map((s) => s.name).join(', ')}.`);
    process.exit(2);
  }
  const extra = chosen.get(name) ?? [];
  if (rest.length) extra.push(rest.join(':'));
  chosen.set(name, extra);
}

mkdirSync(REPORTS, { recursive: true });
const rows = [];
for (const suite of SUITES) {
  if (chosen.size && !chosen.has(suite.name)) continue;
  if (interrupted) break;
  console.log(`\n\u2501\u2501 ${suite.name}: ${suite.what}`);
  const started = Date.now();
  const counts = await suite.run(chosen.get(suite.name) ?? []);
  rows.push({ name: suite.name, ms: Date.now() - started, ...counts });
}

const total = (key) => rows.reduce((sum, r) => sum + r[key], 0);
const [passed, failed, skipped] = [total('passed'), total('failed'), total('skipped')];
console.log(`\n${table(rows)}\n`);
if (existsSync(REPORTS)) console.log(`Reports: ${REPORTS.replace(`${ROOT}/`, '')}/`);
if (interrupted) console.log('Interrupted: the suites after the last row did not run.');
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(interrupted ? 130 : failed > 0 ? 1 : 0);
