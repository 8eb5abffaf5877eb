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
  const detail = () =>
    page.evaluate(() =>
      (
        window as unknown as { __lumivant: { maps: { detail(): { fine: string; names: string[] } } } }
      ).__lumivant.maps.detail(),
    );
  // At the Explore page's first zoom, neither layer is asked for.
  expect(await detail()).toEqual({ fine: 'off', names: [] });
  expect(loaded.filter((path) => /maps\.detail\.worker|lumivant-place-names/.test(path))).toEqual([]);

  await setView(page, 35.68, 139.77, 9);
  await expect.poll(async () => (await detail()).fine, { timeout: 20_000 }).toBe('drawn');
  await expect.poll(async () => (await detail()).names, { timeout: 20_000 }).toContain('Tokyo');
  const fineEdges = await page.locator('.leaflet-lumivant-fine-pane path').count();
  expect(fineEdges).toBeGreaterThan(0);
  // The coarse outlines are gone while the fine ones cover the view.
  await expect.poll(() => page.locator('.leaflet-lumivant-coarse-pane path').count()).toBe(0);
  await expect(page.locator('.lumivant-place-name', { hasText: 'Tokyo' })).toBeVisible();

  // Back out at continent level: the coarse outlines return, names go.
  await setView(page, 35.68, 139.77, 4);
  await expect.poll(async () => (await detail()).fine).toBe('off');
  await expect.poll(() => page.locator('.leaflet-lumivant-coarse-pane path').count()).toBeGreaterThan(100);
  await expect(page.locator('.lumivant-place-name')).toHaveCount(0);
});
