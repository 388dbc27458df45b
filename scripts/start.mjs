// npm start: installs what is missing, builds, and serves the build on
// http://localhost:4173 (PORT=<n> for another port; `-- --host` to reach it
// from a phone on the same network). A busy port is named, with what to do.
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

const node = process.execPath;
execFileSync(node, ['scripts/ensure-deps.mjs'], { stdio: 'inherit' });
execFileSync(node, ['node_modules/vite/bin/vite.js', 'build'], { stdio: 'inherit' });
const preview = spawn(
  node,
  [
    'node_modules/vite/bin/vite.js',
    'preview',
    '--port',
    String(port),
    '--strictPort',
    ...process.argv.slice(2),
  ],
  { stdio: 'inherit' },
);
preview.on('exit', (code) => process.exit(code ?? 0));
