// `npm run bench`: speed figures, each beside a plain baseline measured in the same run, ending
// with one summary table (bench/rows.ts; the README's speed section shows one from a real run).
//  1. The JavaScript a production build loads before its first paint (scripts/firstPaintJs.ts).
//  2. In Chromium (Debian's, through Playwright), over the local back end's 100,000-spot seed:
//     - the device cache: restoring from IndexedDB against a bare read and JSON.parse of the same
//       keys, and the longest main-thread blocks while saving and restoring;
//     - a warm start (dataset cached): navigation to the first marker drawn on Explore, median of
//       several navigations, against the first paint + a bare read and parse of the same keys in a
//       page of the same origin, at full speed and at a 4x CPU slowdown;
//     - a cold start (first visit) over a throttled network (20 Mbit/s down, 5 up, 40 ms round
//       trip), at full speed and at a 4x CPU slowdown: navigation to the first marker, against the
//       first paint + a plain fetch, read and JSON.parse of the dataset files the app asked for
//       before it, under the same throttling; the app's download time beside the plain read's;
//       the font bytes a start loads;
//     - the longest main-thread block of each start.
//  3. Every bench/*.node.ts, run with tsx; each hands its rows to the summary table.
// Options: BENCH_PORT (default 9780; the app is served on BENCH_PORT+1), BENCH_SPOTS (100000),
// BENCH_ROUNDS (navigations per warm-start figure, 5), BENCH_ONLY (a comma-separated subset of
// cache, warm, cold, detail, profile, stories, media, node; all when unset).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ms, ratio, rowsTable } from '../bench/rows.ts';
import { controlSecretFile } from './controlSecret.mjs';
import { FIRST_PAINT_BUDGET_GZIP, measureFirstPaintJs } from './firstPaintJs.ts';

const port = Number(process.env.BENCH_PORT ?? 9780);
const appPort = port + 1;
const spots = Number(process.env.BENCH_SPOTS ?? 100_000);
const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const outDir = `.reports/bench-build-${port}`;
const plainOutDir = `.reports/bench-plain-build-${port}`;
const rowsFile = `.reports/bench-rows-${port}.jsonl`;
const APP = `http://127.0.0.1:${appPort}`;
const BUCKET = `http://127.0.0.1:${port}/bucket`;
const RESTORE_LIMIT = 1.3;
const WARM_LIMIT = 1.15;
const COLD_LIMIT_FULL = 1.15;
const COLD_LIMIT_SLOW = 1.3;
const BLOCK_LIMIT_MS = 100;
const NETWORK = { offline: false, latency: 40, downloadThroughput: 20e6 / 8, uploadThroughput: 5e6 / 8 };

const only = process.env.BENCH_ONLY
  ? new Set(process.env.BENCH_ONLY.split(',').map((s) => s.trim()))
  : undefined;
const wanted = (name) => only === undefined || only.has(name);

const rows = [];
const kB = (n) => `${(n / 1000).toFixed(1)} kB`;
// The long-task observer reports blocks of 50 ms and more.
const block = (t) => (t > 0 ? ms(t) : 'none of 50 ms or more');
const median = (values) => {
  const known = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  return known.length ? known[Math.floor(known.length / 2)] : Number.NaN;
};

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    const path = r.stdout.trim();
    if (r.status === 0 && path && existsSync(path)) return path;
  }
  return undefined;
}

async function build(dir, { testHooks, bench }) {
  Object.assign(process.env, { LUMIVANT_DEVSERVER_PORT: String(port), LUMIVANT_BUILD: 'production' });
  if (testHooks) process.env.LUMIVANT_TEST_HOOKS = '1';
  else delete process.env.LUMIVANT_TEST_HOOKS;
  if (bench) process.env.LUMIVANT_BENCH_BUILD = '1';
  else delete process.env.LUMIVANT_BENCH_BUILD;
  const { build: viteBuild } = await import('vite');
  await viteBuild({
    configFile: 'vite.config.ts',
    mode: 'production',
    logLevel: 'warn',
    build: {
      outDir: dir,
      emptyOutDir: true,
      manifest: true,
      ...(bench
        ? {
            rollupOptions: {
              input: {
                main: 'index.html',
                bench: 'bench/shell.html',
                map: 'bench/map.html',
                media: 'bench/media.html',
              },
            },
            // The map baseline page holds the 3.7 MB fine outlines as one text.
            chunkSizeWarningLimit: 5000,
          }
        : {}),
    },
  });
}

function firstPaintRow() {
  const js = measureFirstPaintJs(plainOutDir);
  rows.push({
    measurement: `JavaScript before the first paint (${js.files.length} files, ${kB(js.bytes)} unpacked)`,
    ours: `${kB(js.gzip)} gzip`,
    baseline: '',
    ratio: '',
    target: `≤ ${kB(FIRST_PAINT_BUDGET_GZIP)} gzip`,
    ok: js.gzip <= FIRST_PAINT_BUDGET_GZIP,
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
        // the control surface's secret, for readControlSecret(port) of scripts/controlSecret.mjs
        '--control-secret-file',
        controlSecretFile(port),
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('devserver ready')) resolve(child);
    });
    child.on('exit', (code) => reject(new Error(`local back end ended (${code})`)));
  });
}

// Installed before any script of the page: long tasks, and the moment the first map marker is
// on screen (the first animation frame that finds one). Crash reporting runs as in production.
const PROBES = `
  window.__LUMIVANT_CRASH_REPORTING__ = true;
  window.__longTasks = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (window.__paint === undefined || e.name === 'first-contentful-paint') window.__paint = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const look = (now) => {
    // the first frame that draws the Loading page, where the browser reports no paint timing
    if (window.__firstFrame === undefined && document.querySelector('[data-testid="LoadingScreen"]')) {
      window.__firstFrame = now;
    }
    if (document.querySelector('.leaflet-marker-pane .lumivant-marker')) window.__firstMarker = now;
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

// The browser reaches no host but this machine. Done by its host resolver rather than by request
// interception, which would hand every request of the app to this process and slow each one down.
const LOOPBACK_ONLY = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost';

function newContext(browser) {
  return browser.newContext({ viewport: { width: 390, height: 844 } });
}

/** One start: navigation to the first marker; the first paint, the longest block, font bytes. */
async function startFigures(page) {
  await page.goto(`${APP}/`);
  await page.waitForFunction(() => window.__firstMarker !== undefined, null, {
    timeout: 180_000,
    polling: 50,
  });
  // Long tasks are reported a moment after they end; the last ones of the start settle here.
  await page.waitForTimeout(1500);
  return page.evaluate(() => {
    const paint =
      performance.getEntriesByName('first-contentful-paint')[0] ??
      performance.getEntriesByName('first-paint')[0] ??
      (window.__paint === undefined ? undefined : { startTime: window.__paint }) ??
      (window.__firstFrame === undefined ? undefined : { startTime: window.__firstFrame });
    const fonts = performance
      .getEntriesByType('resource')
      .filter((e) => /\.(woff2?|ttf)(\?|$)/.test(e.name) && e.startTime <= window.__firstMarker);
    const tasks = window.__longTasks.filter((t) => t.start <= window.__firstMarker);
    return {
      marker: window.__firstMarker,
      paint: paint ? paint.startTime : Number.NaN,
      longest: Math.max(0, ...tasks.map((t) => t.duration)),
      fontBytes: fonts.reduce((sum, e) => sum + (e.encodedBodySize || e.transferSize || 0), 0),
      fontFiles: fonts.length,
    };
  });
}

async function cacheFigures(browser) {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(`${APP}/bench/shell.html`);
  await page.waitForFunction(() => typeof window.runShellBench === 'function');
  const f = await page.evaluate(([bucket]) => window.runShellBench(bucket, 5), [BUCKET]);
  await context.close();
  const restore = f.restoreMs / f.bareReadMs;
  rows.push(
    {
      measurement: `restore of the cached dataset (LocalDb.db.load, ${f.spots} spots, ${f.megabytes.toFixed(1)} MB)`,
      ours: ms(f.restoreMs),
      baseline: `bare read + JSON.parse of the same keys: ${ms(f.bareReadMs)}`,
      ratio: ratio(f.restoreMs, f.bareReadMs),
      target: `≤ ${RESTORE_LIMIT}x`,
      ok: restore <= RESTORE_LIMIT,
    },
    {
      measurement: 'longest main-thread block while restoring',
      ours: block(f.restoreLongest),
      baseline: `the bare read: ${block(f.bareLongest)}`,
      ratio: '',
      target: `≤ ${BLOCK_LIMIT_MS} ms`,
      ok: f.restoreLongest <= BLOCK_LIMIT_MS,
    },
    {
      measurement: `longest main-thread block while saving the dataset (${ms(f.saveMs)} in all)`,
      ours: block(f.saveLongest),
      baseline: `one JSON.parse of the file: ${ms(f.parseWholeFileMs)}`,
      ratio: '',
      target: `≤ ${BLOCK_LIMIT_MS} ms`,
      ok: f.saveLongest <= BLOCK_LIMIT_MS,
    },
  );
}

/** A file name of a bucket address, for the tables. */
const fileOf = (url) => new URL(url).pathname.split('/').pop();
const MB = (bytes) => `${(bytes / 1e6).toFixed(1)} MB`;

/**
 * One first visit at a CPU rate: a new profile (no cache, no IndexedDB), the network throttled
 * and the CPU slowed from the start. Besides the start's figures: each dataset file the page
 * asked for (worker requests included) with when its request went out and its last byte came,
 * and its bytes on the wire.
 */
async function coldStart(browser, rate) {
  const context = await newContext(browser);
  const page = await context.newPage();
  await context.addInitScript(PROBES);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const files = [];
  context.on('requestfinished', async (request) => {
    if (!/\/bucket\/spots\/[^/]+\.json/.test(request.url())) return;
    const timing = request.timing();
    const sizes = await request.sizes().catch(() => ({ responseBodySize: Number.NaN }));
    files.push({
      url: request.url(),
      start: timing.startTime,
      end: timing.startTime + timing.responseEnd,
      wireBytes: sizes.responseBodySize,
    });
  });
  const start = await startFigures(page);
  const origin = await page.evaluate(() => performance.timeOrigin);
  await context.close();
  // in the page's clock: milliseconds from navigation
  const asked = files
    .map((f) => ({ ...f, start: f.start - origin, end: f.end - origin }))
    .filter((f) => f.start <= start.marker);
  return { ...start, files: asked };
}

/** The floor's plain read of `urls` at a CPU rate, in a page of the app's origin. */
async function plainRead(browser, rate, urls) {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(`${APP}/bench/shell.html`);
  await page.waitForFunction(() => typeof window.plainDownload === 'function');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  // each file's request to its last byte, as the browser saw it (as for the app's requests)
  const network = new Map();
  context.on('requestfinished', (request) => {
    network.set(request.url(), request.timing().responseEnd);
  });
  const result = await page.evaluate((list) => window.plainDownload(list), urls);
  await page.waitForTimeout(200);
  await context.close();
  return {
    ...result,
    files: result.files.map((f) => ({ ...f, networkMs: network.get(f.url) ?? Number.NaN })),
  };
}

// The first start of a new device over a throttled network (20 Mbit/s down, 5 up, 40 ms), at full
// speed and at a 4x CPU slowdown, beside its floor in the same run: the app's own first paint plus
// a plain fetch, read and JSON.parse of every dataset file the app asked for before its first
// marker, with the same throttling and the browser's own Accept-Encoding. The app's download of the
// dataset (request to last byte, as the browser's network timing gives it for both) is printed
// beside the plain read's at each rate: a main thread that holds the transfer back shows there. The CPU slowdown reaches the page's main thread only:
// Chromium does not slow a page's workers.
async function coldFigures(browser) {
  for (const rate of [1, 4]) {
    const starts = [];
    const plain = [];
    for (let i = 0; i < 3; i += 1) {
      const start = await coldStart(browser, rate);
      starts.push(start);
      // the same files, each with an address of its own so that nothing comes from a cache
      const urls = start.files.map((f) => f.url.replace(/rand=\d+/, `rand=${Date.now()}${i}`));
      plain.push(
        await plainRead(browser, rate, urls.length > 0 ? urls : [`${BUCKET}/spots/spots-v16.json?rand=${i}`]),
      );
    }
    const label = rate === 1 ? 'full speed' : `${rate}x CPU slowdown`;
    const ours = median(starts.map((s) => s.marker));
    const paint = median(starts.map((s) => s.paint));
    const read = median(plain.map((p) => p.ms));
    const floor = paint + read;
    const limit = rate === 1 ? COLD_LIMIT_FULL : COLD_LIMIT_SLOW;
    const names = plain[0].files.map((f) => fileOf(f.url)).join(' and ');
    const wire = starts[0].files.reduce((sum, f) => sum + f.wireBytes, 0);
    const decoded = plain[0].files.reduce((sum, f) => sum + f.decodedBytes, 0);
    const dataset = (s) => s.files.find((f) => fileOf(f.url) === 'spots-v16.json');
    const downloads = starts.map(dataset).filter(Boolean);
    const appDownload = median(downloads.map((f) => f.end - f.start));
    const plainDataset = median(
      plain.map((p) => p.files.find((f) => fileOf(f.url) === 'spots-v16.json')?.networkMs ?? Number.NaN),
    );
    const afterLastByte = median(starts.map((s) => s.marker - (dataset(s)?.end ?? Number.NaN)));
    const longest = Math.max(...starts.map((s) => s.longest));
    rows.push(
      {
        measurement: `cold start (first visit, ${spots} spots), 20/5 Mbit/s and 40 ms, ${label}: navigation to the first marker (median of ${starts.length})`,
        ours: ms(ours),
        baseline: `first paint ${ms(paint)} + plain fetch, read and JSON.parse of ${names} (${MB(wire)} on the wire, ${MB(decoded)} decoded) ${ms(read)} = ${ms(floor)}`,
        ratio: ratio(ours, floor),
        target: `≤ ${limit}x`,
        ok: ours / floor <= limit,
      },
      {
        measurement: `cold start, ${label}: the dataset's download, request to last byte (median)`,
        ours: ms(appDownload),
        baseline: `plain read of the same file: ${ms(plainDataset)}`,
        ratio: ratio(appDownload, plainDataset),
        target: 'printed',
        ok: true,
      },
      {
        measurement: `cold start, ${label}: the dataset's last byte to the first marker (median)`,
        ours: ms(afterLastByte),
        baseline: '',
        ratio: '',
        target: 'printed',
        ok: true,
      },
      {
        measurement: `cold start, ${label}: longest main-thread block`,
        ours: block(longest),
        baseline: '',
        ratio: '',
        target: rate === 1 ? `≤ ${BLOCK_LIMIT_MS} ms` : 'printed',
        ok: rate === 1 ? longest <= BLOCK_LIMIT_MS : true,
      },
    );
    if (rate === 1) {
      const fonts = starts[0];
      rows.push({
        measurement: 'font bytes loaded by a start (English texts)',
        ours: `${kB(fonts.fontBytes)} in ${fonts.fontFiles} files`,
        baseline: '',
        ratio: '',
        target: 'only the glyphs and scripts in use',
        ok: true,
      });
    }
  }
}

async function warmFigures(browser) {
  const context = await newContext(browser);
  await context.addInitScript(PROBES);
  const page = await context.newPage();
  // A first visit fills the device cache; the warm starts follow once it is saved.
  await startFigures(page);
  await page.waitForFunction(
    (n) =>
      window.__lumivant?.store?.get('spots')?.length === n && !window.__lumivant.store.get('isLoadingSpots'),
    spots,
    { timeout: 180_000, polling: 250 },
  );
  await page.waitForTimeout(3000);
  const cdp = await context.newCDPSession(page);
  const shell = await context.newPage();
  await shell.goto(`${APP}/bench/shell.html`);
  await shell.waitForFunction(() => typeof window.bareReadMedian === 'function');
  const shellCdp = await context.newCDPSession(shell);

  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const starts = [];
    // Each measured page is the tab in front: the browser throttles the frames and timers of one
    // behind another tab, though it still reports itself visible.
    await page.bringToFront();
    for (let i = 0; i < rounds; i += 1) starts.push(await startFigures(page));
    // The app's page leaves nothing running (its idle work after a start) beside the bare read.
    await page.goto('about:blank');
    await shellCdp.send('Emulation.setCPUThrottlingRate', { rate });
    await shell.bringToFront();
    const bare = await shell.evaluate((n) => window.bareReadMedian(n), rounds);
    await shellCdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const ours = median(starts.map((s) => s.marker));
    const paint = median(starts.map((s) => s.paint));
    const floor = paint + bare.ms;
    const label = rate === 1 ? 'full speed' : `${rate}x CPU slowdown`;
    rows.push({
      measurement: `warm start (${spots} spots cached), ${label}: navigation to the first marker (median of ${rounds})`,
      ours: ms(ours),
      baseline: `first paint ${ms(paint)} + bare read and parse ${ms(bare.ms)} = ${ms(floor)}`,
      ratio: ratio(ours, floor),
      target: `≤ ${WARM_LIMIT}x`,
      ok: ours / floor <= WARM_LIMIT,
    });
    const longest = Math.max(...starts.map((s) => s.longest));
    rows.push({
      measurement: `warm start, ${label}: longest main-thread block`,
      ours: block(longest),
      baseline: '',
      ratio: '',
      target: rate === 1 ? `≤ ${BLOCK_LIMIT_MS} ms` : 'printed',
      ok: rate === 1 ? longest <= BLOCK_LIMIT_MS : true,
    });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
}

// Zooming in past country level: the fine outlines (decoded in a worker, cut to the part in view,
// drawn in slices) and the place names, beside the plain way: the same outlines read and decoded
// on the page in one go.
const DETAIL_LIMIT_MS = 50;
const DETAIL_MOVES = [
  [48.85, 2.35, 6],
  [48.85, 2.35, 9],
  [35.68, 139.77, 8],
  [-22.9, -43.2, 7],
  [64.1, -21.9, 11],
  [48.85, 2.35, 4.5],
];
async function mapDetailFigures(browser) {
  const context = await newContext(browser);
  await context.addInitScript(PROBES);
  const basePage = await context.newPage();
  await basePage.goto(`${APP}/bench/map.html`);
  await basePage.waitForFunction(() => typeof window.runMapBaseline === 'function');
  const plain = await basePage.evaluate(() => window.runMapBaseline());
  await basePage.close();

  const page = await context.newPage();
  await startFigures(page);
  await page.waitForFunction(
    (n) =>
      window.__lumivant?.store?.get('spots')?.length === n && !window.__lumivant.store.get('isLoadingSpots'),
    spots,
    { timeout: 180_000, polling: 250 },
  );
  await page.waitForTimeout(3000);
  // The zoom itself (Leaflet projecting what is drawn anew, the map's markers) is one task, timed
  // on its own; the detail layers' loading and drawing are the tasks after it.
  let zoomLongest = 0;
  const detailTasks = [];
  for (const [lat, lng, zoom] of DETAIL_MOVES) {
    const { before, after } = await page.evaluate(
      ([a, b, z]) => {
        const before = performance.now();
        window.__lumivant.maps.setView(a, b, z);
        return { before, after: performance.now() };
      },
      [lat, lng, zoom],
    );
    zoomLongest = Math.max(zoomLongest, after - before);
    await page.waitForFunction(
      (z) => {
        const d = window.__lumivant.maps.detail();
        return z < 5 ? d.fine === 'off' : d.fine === 'drawn' && (z < 6 || d.names.length > 0);
      },
      zoom,
      { timeout: 60_000, polling: 50 },
    );
    await page.waitForTimeout(500);
    const tasks = await page.evaluate((since) => window.__longTasks.filter((t) => t.start > since), after);
    detailTasks.push(...tasks.map((t) => t.duration));
  }
  await context.close();
  const longest = Math.max(0, ...detailTasks);
  rows.push({
    measurement: `map detail past country level (${DETAIL_MOVES.length} moves, zoom 4.5 to 11, each until drawn): longest main-thread block of the fine outlines and place names`,
    ours: block(longest),
    baseline: `the ${plain.megabytes.toFixed(1)} MB outlines decoded on the page: JSON.parse ${ms(plain.parseMs)} + decode ${ms(plain.decodeMs)} in one block`,
    ratio: '',
    target: `< ${DETAIL_LIMIT_MS} ms`,
    ok: longest < DETAIL_LIMIT_MS,
  });
  rows.push({
    measurement: 'the same moves: the zoom itself (Leaflet projecting the drawn outlines and markers anew)',
    ours: ms(zoomLongest),
    baseline: '',
    ratio: '',
    target: 'printed',
    ok: true,
  });
}

// The Profile page's first screen for a signed-in user with 500 uploaded photos, beside the
// same page for a user with 5 photos, in the same page and run: from the page switch to the
// first frame after the grid is on screen, median of rounds. (Collections are read only when
// their tab is chosen, so their number does not reach the first screen.)
const PROFILE_LIMIT = 1.5;

async function profileFigures(browser) {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(`${APP}/`);
  await page.waitForFunction(() => window.__lumivant?.store?.get('currentPage') === 'Explore', null, {
    timeout: 180_000,
  });
  const open = (photoCount) =>
    page.evaluate(async (count) => {
      const store = window.__lumivant.store;
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      store.set('currentPage', 'Explore');
      await frame();
      const photos = Array.from({ length: count }, (_, i) => ({
        id: `p-bench-${i}`,
        file: `p-bench-${i}.jpg`,
        width: 1280,
        height: 960,
        createdAt: 1_700_000_000_000 - i,
        _status: i % 3,
        _cause: i % 17,
      }));
      store.set('user', {
        id: 'u-bench',
        username: 'bench',
        email: 'bench@example.com',
        token: 'bench',
        photos,
        bio: 'Bench profile',
        followersCount: 10,
        followingCount: 10,
      });
      const t0 = performance.now();
      store.set('currentPage', 'Profile');
      while (!document.querySelector('[data-testid="UploadedPhotosGrid"] [data-testid^="UploadedPhoto-"]'))
        await frame();
      await frame();
      return performance.now() - t0;
    }, photoCount);
  // The page's code chunk loads once, before the measured rounds.
  await open(5);
  const few = [];
  const many = [];
  for (let i = 0; i < Math.max(rounds, 5); i += 1) {
    few.push(await open(5));
    many.push(await open(500));
  }
  const ours = median(many);
  const baseline = median(few);
  rows.push({
    measurement: `Profile page with 500 uploaded photos: page switch to the first screen (median of ${many.length})`,
    ours: ms(ours),
    baseline: `same page with 5 photos ${ms(baseline)}`,
    ratio: ratio(ours, baseline),
    target: `≤ ${PROFILE_LIMIT}x`,
    ok: ours / baseline <= PROFILE_LIMIT,
  });
  await context.close();
}

const PREPARE_BLOCK_LIMIT_MS = 50;

// Preparing a 12-megapixel photo for upload (EXIF read, resize to 1280, JPEG encoding) beside a
// plain canvas draw of the same file on the main thread.
async function mediaFigures(browser) {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(`${APP}/bench/media.html`);
  await page.waitForFunction(() => typeof window.runMediaBench === 'function');
  const f = await page.evaluate(() => window.runMediaBench(3));
  rows.push({
    measurement: `preparing a 12-megapixel JPEG for upload (${f.megabytes.toFixed(1)} MB: EXIF read, resize to 1280, encode; ${ms(f.prepareMs)} in all): longest main-thread block`,
    ours: block(f.prepareLongest),
    baseline: `plain canvas draw of the file on the main thread: ${block(f.plainDrawLongest)}`,
    ratio: f.plainDrawLongest > 0 ? ratio(f.prepareLongest, f.plainDrawLongest) : '',
    target: `≤ ${PREPARE_BLOCK_LIMIT_MS} ms`,
    ok: f.prepareLongest <= PREPARE_BLOCK_LIMIT_MS,
  });
  await context.close();
}

async function browserFigures() {
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', LOOPBACK_ONLY],
  });
  try {
    if (wanted('cache')) await cacheFigures(browser);
    if (wanted('warm')) await warmFigures(browser);
    if (wanted('cold')) await coldFigures(browser);
    if (wanted('detail')) await mapDetailFigures(browser);
    if (wanted('profile')) await profileFigures(browser);
    if (wanted('stories')) {
      const { storiesFigures } = await import('../bench/stories.browser.mjs');
      rows.push(...(await storiesFigures(browser, { appPort, port })));
    }
    if (wanted('media')) await mediaFigures(browser);
  } finally {
    await browser.close();
  }
}

function nodeBenches() {
  const files = existsSync('bench') ? readdirSync('bench').filter((f) => f.endsWith('.node.ts')) : [];
  for (const file of files.sort()) {
    console.log(`\n$ tsx bench/${file}`);
    const r = spawnSync(process.execPath, ['--import', 'tsx', join('bench', file)], {
      stdio: 'inherit',
      env: { ...process.env, BENCH_ROWS_FILE: rowsFile },
    });
    if (r.status !== 0) process.exitCode = 1;
  }
  if (!existsSync(rowsFile)) return;
  for (const line of readFileSync(rowsFile, 'utf8').split('\n')) if (line.trim()) rows.push(JSON.parse(line));
}

rmSync(rowsFile, { force: true });
await build(plainOutDir, { testHooks: false, bench: false });
firstPaintRow();
await build(outDir, { testHooks: true, bench: true });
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
if (wanted('node')) nodeBenches();
console.log(`\nSummary (${new Date().toISOString().slice(0, 16)} UTC):\n`);
console.log(rowsTable(rows));
if (rows.some((r) => !r.ok)) console.log('\nSome targets are not met (the "met" column).');
