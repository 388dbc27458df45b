// npm start: installs what is missing, builds, and serves the build on
// http://localhost:4173 (PORT=<n> for another port; `-- --host` to reach it
// from a phone on the same network). A busy port is named, with what to do.
// Each port has a build folder of its own (dist/ for the default one), so a
// second server on another port never rebuilds the files under the first.
import { execFileSync, spawn } from 'node:child_process';
import { createServer } from 'node:net';

const port = Number(process.env.PORT ?? 4173);
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}".`);
  process.exit(1);
}

const busy = await new Promise((resolve) => {
  const probe = createServer();
  probe.once('error', () => resolve(true));
  probe.listen(port, () => probe.close(() => resolve(false)));
});
if (busy) {
  console.error(
    `Port ${port} is in use (another "npm start" or preview?). Stop it, or pick another port: PORT=${port + 1} npm start`,
  );
  process.exit(1);
}

const outDir = port === 4173 ? 'dist' : `dist-${port}`;
const node = process.execPath;
execFileSync(node, ['scripts/ensure-deps.mjs'], { stdio: 'inherit' });
// Vite's process lock is per project, not per folder: servers of other ports may run beside this one.
execFileSync(node, ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--bypass-lock'], {
  stdio: 'inherit',
});
const preview = spawn(
  node,
  [
    'node_modules/vite/bin/vite.js',
    'preview',
    '--outDir',
    outDir,
    '--bypass-lock',
    '--port',
    String(port),
    '--strictPort',
    ...process.argv.slice(2),
  ],
  { stdio: 'inherit' },
);
preview.on('exit', (code) => process.exit(code ?? 0));
