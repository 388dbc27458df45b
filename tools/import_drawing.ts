// The import drawing of the product code (tests and test support left out):
// how many modules and arrows, every circle, and every arrow that runs back up
// the layers (a lower layer importing a higher one). Type-only and dynamic
// imports count as arrows too. Exits 1 when it finds a circle or such an arrow.
// Run: npx tsx tools/import_drawing.ts [--list]
import madge from 'madge';

/**
 * The layers, lowest first, as eslint.config.js allows them: a module may
 * import its own layer and those below (screens reach the named routes, the
 * providers and the boot; the start and the console reach everything).
 */
const LAYERS: readonly RegExp[] = [
  /^platform\//,
  /^config\.ts$/,
  /^(l10n|models)\//,
  /^toolkit\//,
  /^services\//,
  /^(app_routes|app_providers|app_side_navigation|boot|theme)\.ts$/,
  /^screens\//,
  /^([^/]+$|teacher\/)/,
];

function layerOf(module: string): number {
  const found = LAYERS.findIndex((pattern) => pattern.test(module));
  return found < 0 ? LAYERS.length : found;
}

const drawing = await madge('src', {
  fileExtensions: ['ts', 'tsx'],
  tsConfig: 'tsconfig.json',
  excludeRegExp: [/\.test\.tsx?$/, /\.emu-test\.ts$/, /^test\//, /\.d\.ts$/],
});
const tree = drawing.obj();
const modules = Object.keys(tree);
const edges = modules.flatMap((from) => tree[from].map((to) => [from, to] as const));
const circles = drawing.circular();
const backUp = edges.filter(([from, to]) => layerOf(to) > layerOf(from));

console.log(
  `modules ${modules.length}, arrows ${edges.length}, circles ${circles.length}, arrows back up ${backUp.length}`,
);
for (const circle of circles) console.log(`  circle: ${[...circle, circle[0]].join(' → ')}`);
for (const [from, to] of backUp) console.log(`  back up: ${from} → ${to}`);
if (process.argv.includes('--list')) for (const [from, to] of edges) console.log(`  ${from} → ${to}`);
process.exitCode = circles.length > 0 || backUp.length > 0 ? 1 : 0;
