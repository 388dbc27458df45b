// The right-to-left mirroring of the toolkit's styles, in Node: the styles that the
// app's components give the style cache (the corpus of src/test/style_corpus.tsx,
// rendered in jsdom under the day and night themes), written by a cache of the app's
// key with the mirroring as it was (the plugin on every rule that may mirror) and with
// the mirroring in place (src/rtl_styles.ts). Prints the corpus's size, how many rules
// went through the plugin, and the median time of a pass over the corpus for each.
// Run: node bench/rtl_styles.mjs
//   BENCH_RUNS=<n>  passes per mirroring (default 200)
import { JSDOM } from 'jsdom';
import { createServer } from 'vite';

const RUNS = Number(process.env.BENCH_RUNS ?? 200);
const ROUNDS = 3;

const dom = new JSDOM('<!doctype html><html dir="rtl"><body></body></html>', {
  pretendToBeVisual: true,
  url: 'http://localhost/',
});
for (const key of Object.getOwnPropertyNames(dom.window))
  if (!(key in globalThis)) globalThis[key] = dom.window[key];
Object.defineProperty(globalThis, 'navigator', { value: dom.window.navigator, configurable: true });

const server = await createServer({
  configFile: 'vitest.config.ts',
  appType: 'custom',
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false, ws: false },
  ssr: { noExternal: [/@mui\//, /@emotion\//, /react-transition-group/, /^preact/, /^stylis-plugin-rtl/] },
  optimizeDeps: { noDiscovery: true, include: [] },
});

try {
  const load = (id) => server.ssrLoadModule(id);
  const [{ h, render }, { act }, corpus, rtl, theme, stylis, plugin] = await Promise.all([
    load('preact'),
    load('preact/test-utils'),
    load('/src/test/style_corpus.tsx'),
    load('/src/rtl_styles.ts'),
    load('/src/theme.ts'),
    load('stylis'),
    load('stylis-plugin-rtl'),
  ]);
  const rtlPlugin = plugin.default;
  const { KEYFRAMES, MEDIA, RULESET, SUPPORTS } = stylis;

  const cache = theme.createRtlCache();
  const styles = corpus.recordStyles(cache);
  const root = document.createElement('div');
  document.body.append(root);
  // As the component test renders it: the effects run, the popups placed.
  await act(() => {
    render(h(corpus.StyleCorpus, { cache, themes: [theme.appTheme, theme.readingAppTheme('night')] }), root);
  });
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

  const throughPlugin = (element, index, children, callback) => {
    const mirrored = element.type === RULESET || element.type === KEYFRAMES || element.type === SUPPORTS;
    if (mirrored && !rtl.mayMirror(element)) return undefined;
    return rtlPlugin(element, index, children, callback);
  };
  // The rules that still go through the plugin: a rule's declarations that the plugin parsed
  // again belong to the rule it parsed, where the ones mirrored in place keep their own.
  let fallbacks = 0;
  const counted = (element, index, children, callback) => {
    const output = rtl.rtlStyles(element, index, children, callback);
    if (element.type === KEYFRAMES || element.type === SUPPORTS) fallbacks += rtl.mayMirror(element) ? 1 : 0;
    else if (element.type === RULESET && element.children[0] && element.children[0].root !== element)
      fallbacks++;
    return output;
  };

  // The rules the plugin mirrors on its own: rules at the top, in rules or in @media, keyframes and @supports.
  let rulesets = 0;
  let mirrorable = 0;
  corpus.rulesOf(styles, (element) => {
    const parent = element.parent;
    const own =
      element.type === RULESET
        ? !parent || parent.type === MEDIA || parent.type === RULESET
        : element.type === KEYFRAMES || element.type === SUPPORTS;
    if (!own) return;
    rulesets++;
    if (rtl.mayMirror(element)) mirrorable++;
  });
  const expected = corpus.rulesOf(styles, throughPlugin);
  const mirrored = corpus.rulesOf(styles, counted);
  const same = expected.every((rules, i) => rules.join('') === mirrored[i].join(''));

  const median = (mirror) => {
    const times = [];
    for (let i = 0; i < RUNS; i++) {
      const start = performance.now();
      corpus.rulesOf(styles, mirror);
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)];
  };
  const none = () => undefined;
  // In rounds, alternated, so that none of them gains by running after another.
  const gate = (element) => void (element.type === RULESET && rtl.mayMirror(element));
  const figures = { plugin: [], inPlace: [], gate: [], none: [] };
  for (let round = 0; round < ROUNDS; round++) {
    figures.plugin.push(median(throughPlugin));
    figures.inPlace.push(median(rtl.rtlStyles));
    figures.gate.push(median(gate));
    figures.none.push(median(none));
  }
  const best = (list) => Math.min(...list);
  const row = (label, list) =>
    `  ${label.padEnd(40)}${best(list).toFixed(2).padStart(7)}   mirroring's share ${(best(list) - best(figures.none)).toFixed(2).padStart(6)}`;

  console.log(`corpus: ${styles.length} styles, ${rulesets} rules, ${mirrorable} that may mirror`);
  console.log(`rules through the plugin: ${mirrorable} before, ${fallbacks} now`);
  console.log(`same CSS: ${same ? 'yes' : 'NO'}`);
  console.log(
    `ms per pass over the corpus, whole cache (median of ${RUNS} passes, best of ${ROUNDS} rounds):`,
  );
  console.log(row('the plugin on every rule that may mirror', figures.plugin));
  console.log(row('the mirroring in place', figures.inPlace));
  console.log(row('of which: which rules may mirror', figures.gate));
  console.log(
    `  ${'no mirroring (parsing, prefixer, writing)'.padEnd(40)}${best(figures.none).toFixed(2).padStart(7)}`,
  );
} finally {
  await server.close();
}
