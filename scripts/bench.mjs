// `npm run bench`: speed figures, each beside a plain baseline measured in the same run.
//  1. In Chromium (Debian's, through Playwright), over the local back end's 100,000-spot seed:
//     restoring the cached dataset from IndexedDB against a bare read and JSON.parse of the same
//     keys; the longest main-thread block while saving and restoring; the longest blocks during a
//     fresh start (download, save, first drawing) and a start from the cache.
//  2. Every bench/*.node.ts, run with tsx; each prints its own lines.
// Options: BENCH_PORT (default 9780; the app is served on BENCH_PORT+1), BENCH_SPOTS (100000).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const port = Number(process.env.BENCH_PORT ?? 9780);
const appPort = port + 1;
const spots = Number(process.env.BENCH_SPOTS ?? 100_000);
const outDir = `.reports/bench-build-${port}`;
const RESTORE_LIMIT = 1.3;
const BLOCK_LIMIT_MS = 100;

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    const path = r.stdout.trim();
    if (r.status === 0 && path && existsSync(path)) return path;
  }
  return undefined;
}

const fmt = (ms) => `${Math.round(ms)} ms`;
// The long-task observer reports blocks of 50 ms and more.
const block = (ms) => (ms > 0 ? fmt(ms) : 'none of 50 ms or more');
const verdict = (ok) => (ok ? 'ok' : 'OVER');

async function buildApp() {
  Object.assign(process.env, {
    LUMIVANT_DEVSERVER_PORT: String(port),
    LUMIVANT_BUILD: 'production',
    LUMIVANT_TEST_HOOKS: '1',
  });
  const { build } = await import('vite');
  await build({
    configFile: 'vite.config.ts',
    mode: 'production',
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: { main: 'index.html', bench: 'bench/shell.html' } },
    },
  });
}

function startBackend() {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'devserver/main.ts',
        '--port',
        String(port),
        '--app-port',
        String(appPort),
        '--static',
        outDir,
        '--spots',
        String(spots),
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('devserver ready')) resolve(child);
    });
    child.on('exit', (code) => reject(new Error(`local back end ended (${code})`)));
  });
}

const LONG_TASKS = `
  window.__longTasks = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  })
    .observe({ type: 'longtask', buffered: true });
`;

async function measureStart(page, label) {
  const t0 = Date.now();
  await page.waitForSelector('[data-testid="ExploreScreen"]', { timeout: 120_000 });
  const toExplore = Date.now() - t0;
  await page.waitForFunction(
    (n) => {
      const store = window.__lumivant?.store;
      return store && store.get('spots')?.length === n && store.get('isLoadingSpots') === false;
    },
    spots,
    { timeout: 180_000, polling: 250 },
  );
  // Let the save and the drawing that follow the dataset settle.
  await page.waitForTimeout(4000);
  const { tasks, datasetEnd } = await page.evaluate(() => ({
    tasks: window.__longTasks,
    datasetEnd: performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/spots/spots-v16.json'))
      .map((e) => e.responseEnd)[0],
  }));
  const longest = Math.max(0, ...tasks.map((t) => t.duration));
  const overTasks = tasks.filter((t) => t.duration > BLOCK_LIMIT_MS);
  const overList = overTasks.map((t) => t.duration);
  const over = overList.length;
  const afterDownload =
    datasetEnd === undefined ? 0 : overTasks.filter((t) => t.start >= datasetEnd - 1).length;
  console.log(
    `  ${label}: Explore after ${fmt(toExplore)}; longest main-thread block ${fmt(longest)}, ` +
      `${over} block(s) over ${BLOCK_LIMIT_MS} ms${over ? ` (${overList.map(fmt).join(', ')}; ${afterDownload} of them after the dataset file arrived)` : ''} [${verdict(over === 0)}]`,
  );
}

async function browserFigures() {
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext();
    await context.route(
      (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
      (route) => route.abort(),
    );
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${appPort}/bench/shell.html`);
    await page.waitForFunction(() => typeof window.runShellBench === 'function');
    const f = await page.evaluate(
      ([bucket]) => window.runShellBench(bucket, 5),
      [`http://127.0.0.1:${port}/bucket`],
    );
    const ratio = f.restoreMs / f.bareReadMs;
    console.log(
      `Device cache of ${f.spots} spots (${f.megabytes.toFixed(1)} MB of JSON), Chromium, IndexedDB:`,
    );
    console.log(
      `  restore (LocalDb.db.load): ${fmt(f.restoreMs)} vs bare read + JSON.parse of the same keys ${fmt(f.bareReadMs)}` +
        ` = ${ratio.toFixed(2)}x (limit ${RESTORE_LIMIT}x) [${verdict(ratio <= RESTORE_LIMIT)}]`,
    );
    console.log(
      `  longest main-thread block: restore ${block(f.restoreLongest)} vs bare read ${block(f.bareLongest)} ` +
        `[${verdict(f.restoreLongest <= BLOCK_LIMIT_MS)}]`,
    );
    console.log(
      `  save (LocalDb saveDataset): ${fmt(f.saveMs)}, longest block ${block(f.saveLongest)} ` +
        `vs one JSON.parse of the whole file, ${fmt(f.parseWholeFileMs)} in one block [${verdict(f.saveLongest <= BLOCK_LIMIT_MS)}]`,
    );
    await context.close();

    console.log(`Start of the built app over the same dataset (long-task observer from the first byte):`);
    const app = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await app.route(
      (url) => !['127.0.0.1', 'localhost'].includes(url.hostname),
      (route) => route.abort(),
    );
    await app.addInitScript(LONG_TASKS);
    const appPage = await app.newPage();
    await appPage.goto(`http://127.0.0.1:${appPort}/`);
    await measureStart(appPage, 'fresh start (download, save, first drawing)');
    await appPage.reload();
    await measureStart(appPage, 'start from the device cache');
    await app.close();
  } finally {
    await browser.close();
  }
}

function nodeBenches() {
  const files = existsSync('bench') ? readdirSync('bench').filter((f) => f.endsWith('.node.ts')) : [];
  for (const file of files.sort()) {
    console.log(`\n$ tsx bench/${file}`);
    const r = spawnSync(process.execPath, ['--import', 'tsx', join('bench', file)], { stdio: 'inherit' });
    if (r.status !== 0) process.exitCode = 1;
  }
}

await buildApp();
const backend = await startBackend();
process.on('exit', () => backend.kill('SIGTERM'));
try {
  await browserFigures();
} catch (error) {
  console.error('browser bench failed:', error);
  process.exitCode = 1;
} finally {
  backend.kill('SIGTERM');
}
nodeBenches();
