// Local stand-in for the back end, the storage bucket and the places service, for development
// and the end-to-end tests. Usage:
//   tsx devserver/main.ts --port 8787 [--app-port 8788 --static dist] [--spots N] [--seed S]
//                         [--allow-origin http://host:port] [--min-version 1.2.0] [--verbose]
//                         [--control-secret-file .reports/devserver-8787.secret]
// The demo accounts' password is LUMIVANT_DEMO_PASSWORD when set (see devserver/README.md).
// The control surface's secret is new on every start; it is written, readable by this user only,
// to the --control-secret-file (tests and scripts read it there), else printed.
import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { DEFAULT_DEMO_PASSWORD, startDevServer } from './server';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

function numberArg(name: string, fallback: number): number {
  const value = arg(name);
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) {
    console.error(`devserver: --${name} needs a whole number, got "${value}"`);
    process.exit(2);
  }
  return n;
}

const started = performance.now();
const appPort = arg('app-port');
const controlSecret = randomBytes(24).toString('base64url');
const secretFile = arg('control-secret-file');
if (secretFile) {
  mkdirSync(dirname(secretFile), { recursive: true });
  rmSync(secretFile, { force: true });
  writeFileSync(secretFile, controlSecret, { mode: 0o600, flag: 'wx' });
}
const server = await startDevServer({
  port: numberArg('port', Number(process.env.LUMIVANT_DEVSERVER_PORT ?? 8787)),
  appPort: appPort === undefined ? undefined : numberArg('app-port', 0),
  staticDir: arg('static'),
  spots: arg('spots') === undefined ? undefined : numberArg('spots', 0),
  seed: arg('seed') === undefined ? undefined : numberArg('seed', 0),
  allowedOrigins: arg('allow-origin') ? [arg('allow-origin') as string] : undefined,
  minVersion: arg('min-version'),
  demoPassword: process.env.LUMIVANT_DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD,
  verbose: process.argv.includes('--verbose'),
  controlSecret,
});

const world = server.control.world();
console.log(
  `devserver ready on ${server.url}/ (${world.dataset.spots.length} spots, seed ${world.seed}, ` +
    `${Math.round(performance.now() - started)} ms)${server.appUrl ? ` app on ${server.appUrl}/` : ''}`,
);
console.log(
  secretFile
    ? `devserver control surface: header X-Control-Secret from ${secretFile}`
    : `devserver control surface: header X-Control-Secret: ${controlSecret}`,
);

const stop = () => {
  server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
