// Start-up JavaScript: every script the page fetches from navigation until a word
// of the shown page is tappable, gzip-compressed as a server would send it, in a
// fresh phone context with no cache (4× CPU throttling). The chunks fetched later,
// when the browser is idle, are listed apart. The service worker's own script is
// not counted: it runs in the worker, off the page's start.
// Run: npm run bench:bundle
//   BENCH_RUNS=<n>   page loads (default 5); the figure is the same on each unless loading order varies
import { gzipSync } from 'node:zlib';
import { launch, median, phonePage, serveBuild } from './support.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const server = await serveBuild();
const browser = await launch();
const kB = (n) => `${(n / 1024).toFixed(1)} kB`;

async function load() {
  const { context, page } = await phonePage(browser);
  const scripts = new Map();
  // The moment a word rectangle of the shown page is in the document, answering taps.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (document.querySelector('.swiper-slide-active [data-testid="word-rect"]')) {
        window.__tappableAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  page.on('response', async (response) => {
    const url = response.url();
    if (!/\.m?js(\?|$)/.test(new URL(url).pathname) || url.endsWith('/sw.js')) return;
    try {
      const body = await response.body();
      scripts.set(url, { raw: body.length, gzip: gzipSync(body, { level: 9 }).length });
    } catch {
      /* a response without a body (a redirect) */
    }
  });
  await page.goto(server.url);
  await page.locator('.swiper-slide-active [data-testid="word-rect"]').first().waitFor({ timeout: 30_000 });
  // Give the idle prefetch its time, then wait for the bodies still being read.
  await page.waitForTimeout(3000);
  await page.waitForLoadState('networkidle');
  // A script counts for the start when the page asked for it before a word was tappable.
  const asked = await page.evaluate(() => ({
    tappableAt: window.__tappableAt,
    starts: performance.getEntriesByType('resource').map((e) => [e.name, e.startTime]),
  }));
  const startOf = new Map(asked.starts);
  await context.close();
  return [...scripts].map(([url, s]) => ({
    name: new URL(url).pathname.split('/').pop(),
    when: (startOf.get(url) ?? 0) <= asked.tappableAt ? 'start' : 'idle',
    ...s,
  }));
}

const totals = [];
let last = [];
for (let i = 0; i < RUNS; i++) {
  last = await load();
  totals.push(last.filter((s) => s.when === 'start').reduce((sum, s) => sum + s.gzip, 0));
}
await browser.close();
server.close();

console.log(`Start-up JavaScript (headless Chromium, 390×844 phone, 4× CPU throttling, ${RUNS} cold loads)`);
console.log(
  `fetched before a word of the shown page is tappable, gzip: median ${kB(median(totals))} (min ${kB(Math.min(...totals))}, max ${kB(Math.max(...totals))}; target ≤ 150 kB)`,
);
for (const when of ['start', 'idle']) {
  const list = last.filter((s) => s.when === when).sort((a, b) => b.gzip - a.gzip);
  console.log(
    `${when === 'start' ? 'at start' : 'prefetched when idle'} (last run): ${kB(list.reduce((s, x) => s + x.gzip, 0))}`,
  );
  for (const s of list)
    console.log(`  ${s.name.padEnd(40)} ${kB(s.gzip).padStart(9)} gzip  ${kB(s.raw).padStart(9)} raw`);
}
