// Shared pieces of the benchmarks: a production build served locally as a static
// host serves it, and a phone-sized headless Chromium with 4× CPU throttling.
import { chromium } from '@playwright/test';
import compression from 'compression';
import { execSync, fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import serveStatic from 'serve-static';

export const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 3,
};

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium', { encoding: 'utf8' }).trim();
}

/** A port that nothing listens on now, so that the build measured is this one. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

// Cache-Control as the static host has it (firebase.json): the bundler's hashed
// files for a year, the page pictures for a week, everything else revalidated.
const HASHED = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.(?:js|css|wasm)$/;
const PICTURE = /^assets\/QuranImg\/[^/]+\.png$/;
function cacheControl(path) {
  if (HASHED.test(path)) return 'public, max-age=31536000, immutable';
  if (PICTURE.test(path)) return 'public, max-age=604800';
  return 'no-cache';
}

/**
 * Serves `dir` as a static host does: text files (js, css, html, json, wasm, svg,
 * webmanifest) compressed with brotli or gzip as the browser accepts, content
 * types by extension, the host's Cache-Control, ETag revalidation, folders by
 * their index.html (teacher/) and 404 for anything else: the app keeps one
 * address, so there is no fallback to index.html.
 */
export async function serveFolder(dir, port) {
  const files = serveStatic(dir, {
    index: ['index.html'],
    cacheControl: false,
    fallthrough: true,
    setHeaders(res, file) {
      res.setHeader('Cache-Control', cacheControl(relative(dir, file).split(sep).join('/')));
    },
  });
  const compress = compression({ threshold: 0 });
  const server = createHttpServer((req, res) =>
    compress(req, res, () =>
      files(req, res, (error) => {
        res.statusCode = error?.statusCode ?? 404;
        res.setHeader('Content-Type', 'text/plain; charset=utf-8');
        res.end(res.statusCode === 404 ? 'Not found' : String(error));
      }),
    ),
  );
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return server;
}

/**
 * Builds the app from the working tree into a fresh folder and serves it on a
 * free port, compressed and with the caching headers of the static host.
 * ZIRN_PUBLIC_DIR picks the content pack, BENCH_URL measures an app that is
 * already served, BENCH_PORT fixes the port, BENCH_SOURCEMAP adds source maps.
 */
export async function serveBuild() {
  if (process.env.BENCH_URL) {
    process.env.BENCH_APP_URL = process.env.BENCH_URL;
    return { url: process.env.BENCH_URL, close() {} };
  }
  const publicDir = process.env.ZIRN_PUBLIC_DIR ?? 'public';
  const outDir = mkdtempSync(join(tmpdir(), 'zirn-bench-'));
  const vite = join('node_modules', 'vite', 'bin', 'vite.js');
  // BENCH_SOURCEMAP: with source maps, so that a profile names the sources' own functions.
  const maps = process.env.BENCH_SOURCEMAP ? ' --sourcemap' : '';
  execSync(`"${process.execPath}" ${vite} build --outDir ${outDir} --emptyOutDir${maps}`, {
    stdio: 'ignore',
    env: { ...process.env, ZIRN_PUBLIC_DIR: publicDir },
  });
  const port = Number(process.env.BENCH_PORT ?? (await freePort()));
  const server = await serveFolder(outDir, port);
  const url = `http://127.0.0.1:${port}/`;
  process.env.BENCH_APP_URL = url;
  return {
    url,
    close() {
      server.close();
      server.closeAllConnections();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

export async function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--enable-precise-memory-info',
    ],
  });
}

/**
 * A fresh phone context and page with CPU throttling applied: no cache, and the
 * storage of a returning learner who has seen the introduction once (with
 * `firstRun`, empty storage). `url` is the app's address, whose origin the storage belongs to.
 */
export async function phonePage(
  browser,
  rate = 4,
  { url = process.env.BENCH_APP_URL, firstRun = false } = {},
) {
  const origin = url ? new URL(url).origin : null;
  const storageState =
    origin && !firstRun
      ? { cookies: [], origins: [{ origin, localStorage: [{ name: 'newUser', value: 'false' }] }] }
      : undefined;
  const context = await browser.newContext({ ...PHONE, storageState });
  return { context, ...(await throttledPage(context, rate)) };
}

/** A new page of `context` with its own CDP session and CPU throttling at `rate`. */
export async function throttledPage(context, rate = 4) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, cdp };
}

/**
 * Where the reader is in the document. The benchmarks find the carousel and its
 * words through these alone, so that a change of its markup is made here once.
 */
const ACTIVE_SLIDE = '.swiper-slide-active';
export const READER = {
  /** The frame index.html paints before the app takes over. */
  firstFrame: '#boot',
  slide: '.swiper-slide',
  activeSlide: ACTIVE_SLIDE,
  /** A word rectangle of the shown page, answering taps. */
  word: `${ACTIVE_SLIDE} [data-testid="word-rect"]`,
  shownPage: `${ACTIVE_SLIDE} [data-testid^="mushaf-item-"]`,
};

/**
 * Watches the start of the page's next navigation for the moment a word of the
 * shown page is tappable: a word rectangle of the active slide is in the
 * document (a MutationObserver) and the carousel's picture of that slide is
 * painted (Element Timing). Also notes the paint of index.html's first frame.
 * The page hands its marks over through a binding once both are in, so that
 * nothing of the benchmark's own runs in the page while it starts (a polling
 * wait would inject the driver's script and run it every frame). Call before
 * `page.goto`; read with `tappableAt`.
 */
const startMarks = new WeakMap();
export async function watchTappable(page) {
  let handOver;
  startMarks.set(page, new Promise((resolve) => (handOver = resolve)));
  await page.exposeFunction('__zirnStartDone', (marks) => handOver(marks));
  await page.addInitScript((selectors) => {
    const marks = { word: null, carousel: null, firstFrame: null };
    window.__zirnStart = marks;
    const done = () => {
      if (marks.word !== null && marks.carousel !== null) window.__zirnStartDone({ ...marks });
    };
    new MutationObserver((_, observer) => {
      if (document.querySelector(selectors.word)) {
        marks.word = performance.now();
        observer.disconnect();
        done();
      }
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const at = entry.renderTime || entry.loadTime;
        if (marks.carousel === null && entry.element?.closest(selectors.activeSlide)) {
          marks.carousel = at;
          done();
        } else if (marks.firstFrame === null && entry.element?.closest(selectors.firstFrame))
          marks.firstFrame = at;
      }
    }).observe({ type: 'element', buffered: true });
  }, READER);
}

/**
 * Milliseconds from navigation start to a word of the shown page tappable (the
 * later of the word in the document and the carousel painted), with both parts
 * and the first frame's paint (null when it painted nothing).
 */
export async function tappableAt(page, { timeout = 60_000 } = {}) {
  const marks = startMarks.get(page);
  if (!marks) throw new Error('watchTappable(page) must be called before the navigation');
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no word was tappable within ${timeout} ms`)), timeout);
  });
  const { word, carousel, firstFrame } = await Promise.race([marks, late]).finally(() => clearTimeout(timer));
  startMarks.delete(page);
  return { tappable: Math.max(word, carousel), word, carousel, firstFrame };
}

/**
 * The floor of showing a page, for judging the figures of a run by it: page 1's picture
 * alone, fetched, decoded and painted in a fresh phone context (its largest paint, ms
 * from navigation start), from the same server as the app.
 */
export async function barePicture(browser, url) {
  const { context, page } = await phonePage(browser);
  await page.route('**/bench-bare.html', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><body style="margin:0"><img elementtiming="bare" style="width:100%" src="assets/QuranImg/1.png"></body>',
    }),
  );
  await page.goto(url + 'bench-bare.html');
  const t = await page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) if (e.identifier === 'bare') resolve(e.renderTime || e.loadTime);
        }).observe({ type: 'element', buffered: true });
      }),
  );
  await context.close();
  return t;
}

/** Resolves once no request of the context (the page's or its service worker's) was open for `quietMs`. */
export async function networkQuiet(context, { quietMs = 1500, timeout = 60_000 } = {}) {
  let open = 0;
  let lastChange = Date.now();
  const start = () => ((open += 1), (lastChange = Date.now()));
  const end = () => ((open = Math.max(0, open - 1)), (lastChange = Date.now()));
  context.on('request', start);
  context.on('requestfinished', end);
  context.on('requestfailed', end);
  try {
    const until = Date.now() + timeout;
    while (open > 0 || Date.now() - lastChange < quietMs) {
      if (Date.now() > until) throw new Error(`the network was not quiet within ${timeout} ms`);
      await new Promise((r) => setTimeout(r, 100));
    }
  } finally {
    context.off('request', start);
    context.off('requestfinished', end);
    context.off('requestfailed', end);
  }
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

export const fmt = (ms) => `${ms.toFixed(1)} ms`;

/** "median 512.3 ms (480.1–601.2, n 5)": the figure and its spread, `unit` after the numbers. */
export function spread(xs, { unit = 'ms', digits = 1 } = {}) {
  const n = (x) => x.toFixed(digits);
  const u = unit ? ` ${unit}` : '';
  return `median ${n(median(xs))}${u} (${n(Math.min(...xs))}–${n(Math.max(...xs))}, n ${xs.length})`;
}

/** A target met when the median of the runs is within it. */
export const byMedian = (ok) => (xs) => ok(median(xs));
/** A target met only when every run is within it. */
export const everyRun = (ok) => (xs) => xs.every(ok);

/**
 * Prints the closing table of a benchmark: one row per figure, with its median,
 * min–max and number of runs beside the target and whether it is met. A row is
 * `{ what, values, unit?, digits?, target?, met? }`; a row without a target is
 * printed for explanation only.
 */
export function printTargets(rows) {
  const table = [
    ['what', 'figure (median, min–max, n)', 'target', 'met?'],
    ...rows.map((r) => [
      r.what,
      r.values.length ? spread(r.values, r) : 'no figure',
      r.target ?? '—',
      r.met ? (r.values.length && r.met(r.values) ? 'met' : 'not met') : '—',
    ]),
  ];
  const widths = table[0].map((_, c) => Math.max(...table.map((row) => row[c].length)));
  const line = (row) => `| ${row.map((cell, c) => cell.padEnd(widths[c])).join(' | ')} |`;
  console.log(line(table[0]));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of table.slice(1)) console.log(line(row));
}

/** A finger swipe from left to right over CDP touch events. */
export async function swipe(page, cdp, { from = 0.15, to = 0.85, steps = 10, stepMs = 16 } = {}) {
  const { width, height } = page.viewportSize();
  const y = height * 0.5;
  const point = (x) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(width * from) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(width * (from + ((to - from) * i) / steps)),
    });
    await page.waitForTimeout(stepMs);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The servers process of the end-to-end run on Firebase; resolves with its report. */
export function startServers() {
  const servers = fork(fileURLToPath(new URL('../e2e-firebase/servers.ts', import.meta.url)), [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const exited = new Promise((resolve) => servers.once('exit', resolve));
  const report = new Promise((resolve) => {
    servers.once('message', resolve);
    servers.once('exit', (code) => resolve({ kind: 'failed', message: `servers ended (${code})` }));
  });
  const stop = async () => {
    if (servers.exitCode === null && servers.signalCode === null) servers.send('stop');
    await exited;
  };
  return { report, stop };
}

/** Starts noting the time between frames in the page (see `stopFrames`). */
export const recordFrames = (page) =>
  page.evaluate(() => {
    window.__frames = [];
    let last = performance.now();
    const loop = (now) => {
      window.__frames.push(now - last);
      last = now;
      window.__raf = requestAnimationFrame(loop);
    };
    window.__raf = requestAnimationFrame(loop);
  });

/** Stops `recordFrames`: the frames' durations, from the first whole one. */
export const stopFrames = (page) =>
  page.evaluate(() => {
    cancelAnimationFrame(window.__raf);
    return window.__frames.slice(1);
  });
