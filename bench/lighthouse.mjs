// Lighthouse on the reader, as a returning learner opens it on a phone: the
// production build, Lighthouse's own mobile emulation and simulated throttling,
// three runs, each in a fresh Chromium profile, and the median of each figure.
//
// A returning learner has `localStorage.newUser = 'false'`. Each run seeds it
// before Lighthouse starts: Playwright attaches to the launched Chromium over
// its debugging port and opens the origin's favicon, a plain file that loads nothing
// of the app and registers no service worker, sets the key there and
// closes the tab. Lighthouse then runs with its storage reset turned off, so
// that the key stays; the profile is new, so cache and service worker are cold.
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { writeFileSync } from 'node:fs';
import { chromiumPath, median, serveBuild } from './support.mjs';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const TARGETS = {
  performance: { min: 95, text: '≥ 95' },
  accessibility: { min: 100, text: '= 100' },
  bestPractices: { min: 95, text: '≥ 95' },
  tbt: { max: 200, text: '< 200 ms' },
};

function chromeFlags() {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  // Chromium refuses to start its sandbox as root.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

/** Sets the returning learner's key for the origin of `url`, without loading the app. */
async function seedReturningLearner(port, url) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const [context] = browser.contexts();
    const tab = await context.newPage();
    await tab.goto(new URL('favicon.png', url).href);
    await tab.evaluate(() => localStorage.setItem('newUser', 'false'));
    await tab.close();
  } finally {
    // Attached, not launched: this only lets go of the browser.
    await browser.close();
  }
}

async function run(url) {
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: chromeFlags() });
  try {
    await seedReturningLearner(chrome.port, url);
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      formFactor: 'mobile',
      disableStorageReset: true,
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    // LIGHTHOUSE_JSON keeps the last run's whole report, for a look at any audit.
    if (process.env.LIGHTHOUSE_JSON) writeFileSync(process.env.LIGHTHOUSE_JSON, result.report);
    const { categories, audits, runtimeError, finalDisplayedUrl } = result.lhr;
    if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.code} ${runtimeError.message}`);
    // The audits that cost points in the two categories with targets at 100 and 95.
    const failing = ['accessibility', 'best-practices'].flatMap((c) =>
      categories[c].auditRefs
        .filter((r) => r.weight > 0 && audits[r.id].score !== null && audits[r.id].score < 1)
        .map((r) => `${c}/${r.id}`),
    );
    // What the largest paint was, to tell the reader's page from anything shown before it.
    const lcpItem = audits['largest-contentful-paint-element']?.details?.items?.[0];
    const lcpNode = lcpItem?.items?.[0]?.node ?? lcpItem?.node;
    return {
      url: finalDisplayedUrl,
      performance: Math.round(categories.performance.score * 100),
      accessibility: Math.round(categories.accessibility.score * 100),
      bestPractices: Math.round(categories['best-practices'].score * 100),
      tbt: audits['total-blocking-time'].numericValue,
      lcp: audits['largest-contentful-paint'].numericValue,
      lcpElement: lcpNode?.selector ?? '?',
      failing,
    };
  } finally {
    chrome.kill();
  }
}

const server = await serveBuild();
try {
  const runs = [];
  for (let i = 1; i <= RUNS; i++) {
    const r = await run(server.url);
    runs.push(r);
    console.log(
      `run ${i}: performance ${r.performance}, accessibility ${r.accessibility}, ` +
        `best practices ${r.bestPractices}, total blocking time ${r.tbt.toFixed(0)} ms ` +
        `(largest paint ${r.lcp.toFixed(0)} ms on ${r.lcpElement})` +
        (r.failing.length ? ` (failing: ${r.failing.join(', ')})` : ''),
    );
  }
  const m = {
    performance: median(runs.map((r) => r.performance)),
    accessibility: median(runs.map((r) => r.accessibility)),
    bestPractices: median(runs.map((r) => r.bestPractices)),
    tbt: median(runs.map((r) => r.tbt)),
  };
  const mark = (ok) => (ok ? 'met' : 'MISSED');
  console.log(`median of ${RUNS} runs on ${runs[0].url} (${new Date().toISOString()}):`);
  console.log(
    `  performance      ${m.performance}  (target ${TARGETS.performance.text}: ${mark(m.performance >= TARGETS.performance.min)})`,
  );
  console.log(
    `  accessibility    ${m.accessibility}  (target ${TARGETS.accessibility.text}: ${mark(m.accessibility >= TARGETS.accessibility.min)})`,
  );
  console.log(
    `  best practices   ${m.bestPractices}  (target ${TARGETS.bestPractices.text}: ${mark(m.bestPractices >= TARGETS.bestPractices.min)})`,
  );
  console.log(
    `  total blocking   ${m.tbt.toFixed(0)} ms  (target ${TARGETS.tbt.text}: ${mark(m.tbt < TARGETS.tbt.max)})`,
  );
} finally {
  server.close();
}
