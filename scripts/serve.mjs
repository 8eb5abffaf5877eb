// Builds the production web app pointed at a local back end on PORT and serves both:
// the back end on PORT and the app on APP_PORT. Used by `npm start` and the end-to-end tests.
//   node scripts/serve.mjs [--port 8787] [--app-port 8788] [--spots N] [--no-build]
import { spawn, spawnSync } from 'node:child_process';
import { controlSecretFile } from './controlSecret.mjs';

const args = process.argv.slice(2);
const opt = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : fallback;
};
const port = opt('port', process.env.LUMIVANT_DEVSERVER_PORT ?? '8787');
const appPort = opt('app-port', String(Number(port) + 1));
const outDir = `.reports/build-${port}`;
const env = {
  ...process.env,
  LUMIVANT_DEVSERVER_PORT: port,
  LUMIVANT_BUILD: process.env.LUMIVANT_BUILD ?? 'production',
};

if (!args.includes('--no-build')) {
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'],
    {
      env,
      stdio: 'inherit',
    },
  );
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const extra = [];
const spots = opt('spots');
if (spots) extra.push('--spots', spots);
const server = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    'devserver/main.ts',
    '--port',
    port,
    '--app-port',
    appPort,
    '--static',
    outDir,
    '--control-secret-file',
    controlSecretFile(port),
    ...extra,
  ],
  { env, stdio: 'inherit' },
);
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
