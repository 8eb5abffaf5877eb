// `npm start`: installs what is missing, then builds and serves the app with its local back end.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

if (!existsSync('node_modules/.package-lock.json')) {
  const r = spawnSync('npm', ['ci'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
const port = process.env.PORT ?? '8787';
const appPort = String(Number(port) + 1);
console.log(`\nLumivant: open http://127.0.0.1:${appPort}/ (back end on http://127.0.0.1:${port}/)\n`);
const r = spawnSync(
  process.execPath,
  ['scripts/serve.mjs', '--port', port, '--app-port', appPort, ...process.argv.slice(2)],
  {
    stdio: 'inherit',
  },
);
process.exit(r.status ?? 0);
