// `npm start`: installs what is missing, then builds and serves the app with its local back end,
// and prints the address to open once the app answers there.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

if (!existsSync('node_modules/.package-lock.json')) {
  const r = spawnSync('npm', ['ci'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
const port = process.env.PORT ?? process.env.LUMIVANT_DEVSERVER_PORT ?? '8787';
const appPort = String(Number(port) + 1);
const appUrl = `http://127.0.0.1:${appPort}/`;
console.log(`Lumivant: building the app and starting the local back end on port ${port}...`);
const server = spawn(
  process.execPath,
  ['scripts/serve.mjs', '--port', port, '--app-port', appPort, ...process.argv.slice(2)],
  { stdio: 'inherit' },
);
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));

// The build takes a while and the back end starts after it: ask until the app answers.
let isAnnounced = false;
async function announceWhenUp() {
  while (!isAnnounced && server.exitCode === null) {
    try {
      const reply = await fetch(appUrl, { signal: AbortSignal.timeout(2000) });
      if (reply.ok) {
        isAnnounced = true;
        console.log(`\nLumivant: open ${appUrl} (back end on http://127.0.0.1:${port}/)\n`);
        return;
      }
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}
announceWhenUp();
