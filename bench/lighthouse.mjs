// Lighthouse on the reader, as a returning learner opens it on a phone: the
// production build served compressed as a static host serves it, Lighthouse's own
// mobile emulation and simulated throttling, five runs (LIGHTHOUSE_RUNS or BENCH_RUNS), each in a
// fresh Chromium profile, and the median and spread of each figure.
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
import { barePicture, byMedian, chromiumPath, launch, printTargets, serveBuild } from './support.mjs';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? process.env.BENCH_RUNS ?? 5);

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
      fcp: audits['first-contentful-paint'].numericValue,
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
        `(first paint ${r.fcp.toFixed(0)} ms, largest paint ${r.lcp.toFixed(0)} ms on ${r.lcpElement})` +
        (r.failing.length ? ` (failing: ${r.failing.join(', ')})` : ''),
    );
  }
  // The bare picture's paint in this run (the benchmarks' own way, 4× CPU), for the machine's speed at the time.
  const browser = await launch();
  const bares = [];
  for (let i = 0; i < 5; i++) bares.push(await barePicture(browser, server.url));
  await browser.close();
  const of = (key) => runs.map((r) => r[key]);
  const score = { unit: '', digits: 0 };
  console.log(`${RUNS} runs on ${runs[0].url} (${new Date().toISOString()}):`);
  printTargets([
    {
      what: 'performance',
      values: of('performance'),
      ...score,
      target: '≥ 99',
      met: byMedian((x) => x >= 99),
    },
    {
      what: 'total blocking time',
      values: of('tbt'),
      digits: 0,
      target: '< 50 ms',
      met: byMedian((x) => x < 50),
    },
    { what: 'largest contentful paint', values: of('lcp'), digits: 0 },
    { what: 'bare picture painted (this run, 4× CPU, not Lighthouse)', values: bares },
    { what: 'first contentful paint', values: of('fcp'), digits: 0 },
    {
      what: 'accessibility',
      values: of('accessibility'),
      ...score,
      target: '= 100',
      met: byMedian((x) => x === 100),
    },
    {
      what: 'best practices',
      values: of('bestPractices'),
      ...score,
      target: '≥ 95',
      met: byMedian((x) => x >= 95),
    },
  ]);
} finally {
  server.close();
}
