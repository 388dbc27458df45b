// Local backend benchmark: a category with 5,000 answered questions in headless
// Chromium; time from listening to the first mapped list (a fresh connection), from
// listening again at once to its list, and from one answered
// change (in the same tab, and from another tab) to the next list. Medians.
// Run: node bench/backend/run.mjs   (BENCH_RUNS=15, BENCH_ANSWERED=5000)
import { build } from 'esbuild';
import { createServer } from 'node:http';
import { fmt, launch, median, phonePage } from '../support.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const ANSWERED = Number(process.env.BENCH_ANSWERED ?? 5000);

const bundle = await build({
  entryPoints: ['bench/backend/page.ts'],
  bundle: true,
  write: false,
  format: 'esm',
  target: 'es2022',
  define: { 'import.meta.env': '{"VITE_BACKEND":"local"}' },
  logLevel: 'warning',
});
const script = bundle.outputFiles[0].text;
const html = '<!doctype html><meta charset="utf-8"><script type="module" src="page.js"></script>';

const server = createServer((request, response) => {
  const js = request.url === '/page.js';
  response.writeHead(200, { 'content-type': js ? 'text/javascript' : 'text/html' });
  response.end(js ? script : html);
});
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const url = `http://127.0.0.1:${server.address().port}/`;

const browser = await launch();

async function measure(label, { throttle, quietLog }) {
  const { context, page } = throttle
    ? await phonePage(browser, throttle)
    : await browser.newContext().then(async (c) => ({ context: c, page: await c.newPage() }));
  await page.goto(url);
  await page.waitForFunction(() => 'runBench' in window);
  const r = await page.evaluate((options) => window.runBench(options), {
    answered: ANSWERED,
    runs: RUNS,
    quietLog,
  });
  await context.close();
  const sizes = [...new Set(r.listSizes)];
  console.log(
    `${label.padEnd(46)} first list ${fmt(median(r.firstList)).padStart(9)}, listen again ${fmt(median(r.listenAgain)).padStart(9)}   ` +
      `answered change → list: same tab ${fmt(median(r.changeSameTab)).padStart(9)}, ` +
      `other tab ${fmt(median(r.changeOtherTab)).padStart(9)}   (list sizes ${Math.min(...sizes)}–${Math.max(...sizes)})`,
  );
}

console.log(
  `Local backend, ${ANSWERED} answered questions in one category (+500 in another), medians of ${RUNS} runs`,
);
try {
  await measure('Chromium, no throttling', { throttle: 0, quietLog: false });
  await measure('Chromium, no throttling, log not printed', { throttle: 0, quietLog: true });
  await measure('Chromium, 4× CPU throttling (phone-like)', { throttle: 4, quietLog: false });
  await measure('Chromium, 4× CPU throttling, log not printed', { throttle: 4, quietLog: true });
} finally {
  await browser.close();
  server.close();
}
