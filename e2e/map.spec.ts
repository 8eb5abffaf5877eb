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
  // Paths are redrawn at the end of the move.
  await page.waitForTimeout(300);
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
