import type { Page } from '@playwright/test';
import { BACKEND_URL, expect, test } from './fixtures';

// The web map's own drawing: country outlines without bands across the date line, finer outlines
// and place names once zoomed in.

type MapHooks = { setView(latitude: number, longitude: number, zoom: number): void };

async function setView(page: Page, latitude: number, longitude: number, zoom: number) {
  await page.evaluate(
    ([lat, lng, z]) =>
      (window as unknown as { __lumivant: { maps: MapHooks } }).__lumivant.maps.setView(lat, lng, z),
    [latitude, longitude, zoom] as const,
  );
  // The move is not animated: Leaflet redraws the paths within it, at its end (moveend).
  const zoomNow = await page.evaluate(() =>
    (window as unknown as { __lumivant: { maps: { zoom(): number | null } } }).__lumivant.maps.zoom(),
  );
  expect(zoomNow, 'the map has moved').toBeCloseTo(zoom, 5);
}

/** Whether the fine outlines are off, loading or drawn, and the place names shown. */
const detail = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { __lumivant: { maps: { detail(): { fine: string; names: string[] } } } }
    ).__lumivant.maps.detail(),
  );

/**
 * The widest drawn outline, as a share of the world's width at the map's zoom. Each piece of a
 * path ("M x y L ..." up to the next "M") counts on its own: a country of many islands is one path.
 */
async function widestPathShare(page: Page): Promise<number> {
  return page.evaluate(() => {
    const map = document.querySelector('.leaflet-container');
    const zoom = (window as unknown as { __lumivant: { maps: { zoom(): number } } }).__lumivant.maps.zoom();
    const world = 256 * 2 ** zoom;
    let widest = 0;
    for (const path of map?.querySelectorAll<SVGPathElement>('.leaflet-pane path') ?? []) {
      for (const piece of (path.getAttribute('d') ?? '').split('M').slice(1)) {
        const xs =
          piece
            .match(/-?\d+(\.\d+)?/g)
            ?.filter((_, i) => i % 2 === 0)
            .map(Number) ?? [];
        if (xs.length > 1) widest = Math.max(widest, (Math.max(...xs) - Math.min(...xs)) / world);
      }
    }
    return widest;
  });
}

test.beforeEach(async ({ request }) => {
  await request.post(`${BACKEND_URL}/__control/reset`);
});

test('no outline is drawn across the world, at the date line or round the poles', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('ExploreScreen')).toBeVisible();
  // Every country is drawn (a few per task) before the check.
  await expect
    .poll(() => page.locator('.leaflet-container .leaflet-pane path').count(), { timeout: 20_000 })
    .toBeGreaterThan(240);
  for (const [latitude, longitude, zoom] of [
    [20, 0, 0],
    [60, 0, 1],
    [65, 180, 1],
    [-70, 180, 1],
    [-17, 179, 1.5],
  ] as const) {
    await setView(page, latitude, longitude, zoom);
    expect(await widestPathShare(page), `at ${latitude}, ${longitude}, zoom ${zoom}`).toBeLessThanOrEqual(
      0.5,
    );
  }
});

test('zoomed in, the map draws fine outlines and place names, loaded only then', async ({ page }) => {
  const loaded: string[] = [];
  page.on('request', (r) => loaded.push(new URL(r.url()).pathname));
  await page.goto('/');
  await expect(page.getByTestId('ExploreScreen')).toBeVisible();
  await expect(page.locator('.lumivant-marker').first()).toBeAttached({ timeout: 20_000 });
  // At the Explore page's first zoom, neither layer is asked for.
  expect(await detail(page)).toEqual({ fine: 'off', names: [] });
  expect(loaded.filter((path) => /maps\.detail\.worker|lumivant-place-names/.test(path))).toEqual([]);

  await setView(page, 35.68, 139.77, 9);
  await expect.poll(async () => (await detail(page)).fine, { timeout: 20_000 }).toBe('drawn');
  await expect.poll(async () => (await detail(page)).names, { timeout: 20_000 }).toContain('Tokyo');
  const fineEdges = await page.locator('.leaflet-lumivant-fine-pane path').count();
  expect(fineEdges).toBeGreaterThan(0);
  // The coarse outlines are gone while the fine ones cover the view.
  await expect.poll(() => page.locator('.leaflet-lumivant-coarse-pane path').count()).toBe(0);
  await expect(page.locator('.lumivant-place-name', { hasText: 'Tokyo' })).toBeVisible();

  // Back out at continent level: the coarse outlines return, names go.
  await setView(page, 35.68, 139.77, 4);
  await expect.poll(async () => (await detail(page)).fine).toBe('off');
  await expect.poll(() => page.locator('.leaflet-lumivant-coarse-pane path').count()).toBeGreaterThan(100);
  await expect(page.locator('.lumivant-place-name')).toHaveCount(0);
});

/**
 * The rows of the map's picture (markers and names hidden), between two latitudes, where the land
 * near its middle column is broken: some pixel within 8 of that column is not the land's colour.
 * The map is centred on `center` at `zoom`.
 */
async function seamRows(page: Page, center: number, zoom: number, south: number, north: number) {
  await page.evaluate(() => {
    for (const pane of document.querySelectorAll<HTMLElement>(
      '.leaflet-marker-pane, .leaflet-lumivant-names-pane',
    ))
      pane.style.display = 'none';
  });
  const picture = (await page.locator('.leaflet-container').screenshot()).toString('base64');
  return page.evaluate(
    async ({ png, center, zoom, south, north }) => {
      // The land's colour, as the outlines are filled with it.
      const filled = document.querySelector(
        ':is(.leaflet-lumivant-coarse-pane, .leaflet-lumivant-fine-pane) path[fill]:not([fill="none"])',
      );
      const land = (filled?.getAttribute('fill') ?? '')
        .match(/[0-9a-f]{2}/gi)
        ?.map((h) => Number.parseInt(h, 16));
      if (land?.length !== 3) throw new Error('no filled outline on the map');
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      context.drawImage(bitmap, 0, 0);
      const { data, width, height } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      const at = (x: number, y: number) =>
        Array.from(data.subarray((y * width + x) * 4, (y * width + x) * 4 + 3));
      const isNear = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) <= 8);
      // Web Mercator: the row of a latitude.
      const mercator = (latitude: number) => Math.log(Math.tan(Math.PI / 4 + (latitude * Math.PI) / 360));
      const rowOf = (latitude: number) =>
        Math.round(height / 2 - ((mercator(latitude) - mercator(center)) * 256 * 2 ** zoom) / (2 * Math.PI));
      const middle = Math.floor(width / 2);
      const rows: number[] = [];
      for (let y = Math.max(0, rowOf(north)); y <= Math.min(height - 1, rowOf(south)); y += 1) {
        for (let x = middle - 8; x <= middle + 8; x += 1) {
          if (!isNear(at(x, y), land)) {
            rows.push(y);
            break;
          }
        }
      }
      return rows;
    },
    { png: picture, center, zoom, south, north },
  );
}

test('land cut into pieces at the date line is drawn without a seam where they meet', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('ExploreScreen')).toBeVisible();
  await expect
    .poll(() => page.locator('.leaflet-container .leaflet-pane path').count(), { timeout: 20_000 })
    .toBeGreaterThan(240);
  // Each view is centred on a meridian at which a country's fill is cut, and checked over land
  // along it: Russia at 60°E at world and country zoom, Chukotka and Antarctica at the date line,
  // Antarctica at 60°E. The coarse outlines first, while they are all drawn; then the fine ones,
  // each asked for anew from a coarse zoom.
  for (const [latitude, longitude, zoom, south, north] of [
    [62, 60, 2, 56, 66],
    [62, 60, 3, 56, 66],
    [67, 180, 3, 67, 68.5],
    [-78, 180, 2, -84.9, -84.6],
    [-75, 60, 2, -84, -69],
    [62, 60, 6, 60, 64],
    [67, 180, 6, 66.5, 68],
    [67.5, 180, 9, 67.3, 67.7],
  ] as const) {
    if (zoom >= 5) {
      await setView(page, latitude, longitude, 3);
      await expect.poll(async () => (await detail(page)).fine).toBe('off');
      await setView(page, latitude, longitude, zoom);
      await expect.poll(async () => (await detail(page)).fine, { timeout: 20_000 }).toBe('drawn');
    } else await setView(page, latitude, longitude, zoom);
    const rows = await seamRows(page, latitude, zoom, south, north);
    expect(rows, `at ${latitude}, ${longitude}, zoom ${zoom}`).toEqual([]);
  }
});
