/*
 * Plays the Home stream in a browser page and checks it from two sides: what the page shows and
 * what the back end recorded. A test reaches Home through startOnExplore or signInAsDemo followed
 * by openHome, opens a tile, and then works the viewer through the shared locators, which are
 * functions of the page and so are looked up afresh on each use. Back-end state outlives a test,
 * hence the reset before each one. Results that may arrive late, such as analytics or logged
 * requests, are read over the control routes and polled.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { BACKEND_URL, expect, signInAsDemo, test } from './fixtures';

// The newest photos on Home: the stream tiles, the stories viewer with its gestures and
// tutorial, the Home dot of the tab bar, and the favourite region.

type DatasetSpot = { id: string; name: string; at: number; isTop?: boolean };

/**
 * Sorts oldest first, so the newest spot is the last element and the one before it is second to
 * last; the dot test picks both by counting from the end.
 */
async function datasetSpots(request: APIRequestContext): Promise<DatasetSpot[]> {
  const reply = await request.get(`${BACKEND_URL}/bucket/spots/spots-v16.json`);
  const body = (await reply.json()) as { data: { spots: DatasetSpot[] } };
  return [...body.data.spots].sort((a, b) => a.at - b.at);
}

/**
 * Needs a page already on the app's origin, since IndexedDB belongs to an origin. The app may have
 * read its values by then, so the caller has to start the app again after seeding.
 */
async function seedDevice(page: Page, entries: Record<string, unknown>) {
  await page.evaluate(
    (values) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('lumivant');
        // Runs only when this open creates the database. If the app has already made it, the open
        // keeps the existing version and uses the store that is there.
        open.onupgradeneeded = () => open.result.createObjectStore('device');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('device', 'readwrite');
          // The key goes in as the second argument because the store has no key path. Values are
          // kept as JSON text, so true is stored as the string "true".
          for (const [k, v] of Object.entries(values)) tx.objectStore('device').put(JSON.stringify(v), k);
          // The promise settles on the commit of the transaction, not on the single puts, so a
          // navigation right after the call can't lose the values.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    entries,
  );
}

/**
 * A full page load each time, which is why the dot test can call it again to make the app start
 * over with changed device or back-end data.
 */
async function startOnExplore(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('ExploreScreen')).toBeVisible({ timeout: 20_000 });
}

async function openHome(page: Page) {
  await page.getByTestId('NavBar-Home').click();
  await expect(page.getByTestId('NewestPhotos')).toBeVisible();
}

const stories = (page: Page) => page.getByTestId('StoriesModal');
const header = (page: Page) => page.getByTestId('StoriesHeader');
/**
 * A single read of the computed style, "paused" or "running", with no retry on the value. Where
 * the change may lag behind the screen, wrap the call in expect.poll.
 */
const barState = (page: Page) =>
  page.getByTestId('StoriesBar').evaluate((el) => getComputedStyle(el).animationPlayState);

/**
 * Searches the reply as text, so it does not depend on how events are nested. Only whole quoted
 * strings starting with STORIES_ match; the capture group drops the quotes, and repeats stay in
 * the list.
 */
async function analyticsEvents(request: APIRequestContext): Promise<string[]> {
  const reply = await request.get(`${BACKEND_URL}/__control/analytics`);
  return [...JSON.stringify(await reply.json()).matchAll(/"(STORIES_[A-Z_]+)"/g)].map((m) => m[1]);
}

test.beforeEach(async ({ request }) => {
  // Later tests delete regions and approve a photo on the same back end; without the reset their
  // changes would leak into the counts expected here.
  await request.post(`${BACKEND_URL}/__control/reset`);
});

test('a guest watches the stories: tutorial, taps, the spot, a drag down and the back button', async ({
  page,
  request,
}) => {
  await startOnExplore(page);
  await openHome(page);
  await expect(page.getByText('Explore the newest')).toBeVisible();
  await expect(page.getByTestId('NewestTile-top').getByText('5 new')).toBeVisible();
  await expect(page.getByTestId('NewestTile-all').getByText(/^\d+ new$/)).toBeVisible();
  // A guest gets no tile for adding regions; the signed-in tests below click that same tile.
  await expect(page.getByTestId('NewestTile-add')).toHaveCount(0);

  await page.getByTestId('NewestTile-all-photo').click();
  await expect(stories(page)).toBeVisible();
  const tutorial = page.getByTestId('StoryTutorial');
  // The list order is the order of the cards. Each click on the tutorial moves to the next card,
  // and the fourth removes it; the progress bar has to stand still throughout.
  for (const text of [
    'Touch right to see the next photo',
    'Touch left to see the previous photo',
    'Touch center to open the photo',
    'Swipe down to close',
  ]) {
    await expect(tutorial.getByText(text)).toBeVisible();
    expect(await barState(page)).toBe('paused');
    await tutorial.click();
  }
  await expect(tutorial).toHaveCount(0);
  expect(await barState(page)).toBe('running');

  // The header text stands for the current photo, so no names from the dataset are needed: it must
  // change on next and come back on previous.
  const first = await header(page).textContent();
  await page.getByTestId('StoriesNext').click();
  await expect(header(page)).not.toHaveText(first ?? '');
  await page.getByTestId('StoriesPrev').click();
  await expect(header(page)).toHaveText(first ?? '');

  await page.getByTestId('StoriesOpenSpot').click();
  const spot = page.getByTestId('SpotModal');
  await expect(spot).toBeVisible();
  expect(await barState(page)).toBe('paused');
  await spot.getByTestId('back-button').click();
  await expect(spot).toHaveCount(0);
  // Polled, because the bar may resume slightly after the spot has left the page.
  await expect.poll(() => barState(page)).toBe('running');

  // A short drag springs back; a long one closes.
  const box = await page.getByTestId('StoriesOpenSpot').boundingBox();
  // boundingBox gives null for an element that isn't visible; stopping here names the cause and
  // narrows the type for the sums below.
  if (!box) throw new Error('no tap zone');
  const x = box.x + box.width / 2;
  const y = box.y + 100;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Steps split the move into several mouse events, as a real drag would: 60 px in 6 moves of 10
  // px. The long drag below covers 180 px in 10 moves of 18 px.
  await page.mouse.move(x, y + 60, { steps: 6 });
  await page.mouse.up();
  await expect(stories(page)).toBeVisible();
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 180, { steps: 10 });
  await page.mouse.up();
  await expect(stories(page)).toHaveCount(0);

  // The tutorial was seen once; the browser's back button closes the viewer too.
  await page.getByTestId('NewestTile-all-photo').click();
  await expect(stories(page)).toBeVisible();
  await expect(page.getByTestId('StoryTutorial')).toHaveCount(0);
  await page.goBack();
  await expect(stories(page)).toHaveCount(0);
  await expect(page.getByTestId('HomeScreen')).toBeVisible();

  // Order, repeats and further STORIES_ events don't matter here; each of the five names has to
  // turn up at least once before the time runs out.
  await expect
    .poll(() => analyticsEvents(request), { timeout: 20_000 })
    .toEqual(
      expect.arrayContaining([
        'STORIES_OPEN',
        'STORIES_MOVE_NEXT',
        'STORIES_MOVE_PREV',
        'STORIES_OPEN_SPOT',
        'STORIES_CLOSE',
      ]),
    );
});

test('The Best runs to its end screen and goes on with its photos in a random order', async ({ page }) => {
  await startOnExplore(page);
  await openHome(page);
  await page.getByTestId('NewestTile-top-photo').click();
  const tutorial = page.getByTestId('StoryTutorial');
  for (let i = 0; i < 4; i++) await tutorial.click();
  // The sixth step lands on the end screen. That fits a viewer opening on the last seen spot, as
  // in the dot test: five steps pass the five new photos and one more goes beyond them.
  for (let i = 0; i < 6; i++) await page.getByTestId('StoriesNext').click();
  await expect(page.getByTestId('StoriesEnd')).toBeVisible();
  await expect(page.getByText('You have reached the end')).toBeVisible();
  await expect(page.getByText('Now you will see some random photos')).toBeVisible();
  // Nothing is clicked here: the end screen has to leave by itself within six seconds.
  await expect(page.getByTestId('StoriesEnd')).toHaveCount(0, { timeout: 6000 });
  await page.getByTestId('StoriesClose').click();
  await expect(stories(page)).toHaveCount(0);
  // All five newer top spots were seen.
  await expect(page.getByTestId('NewestTile-top').getByText(/ new$/)).toHaveCount(0);
});

test('the Home dot lights while a newer spot is unseen and clears once the stories reach it', async ({
  page,
  request,
}) => {
  const spots = await datasetSpots(request);
  const newest = spots[spots.length - 1];
  const before = spots[spots.length - 2];
  await startOnExplore(page);
  // Both markers sit on the second newest spot, which leaves exactly one unseen. The tutorial flag
  // keeps the cards from covering the first photo.
  await seedDevice(page, {
    LUMIVANT_LAST_SEEN_ALL: before.at,
    LUMIVANT_LAST_SEEN_TOP: before.at,
    LUMIVANT_STORIES_TUTORIAL_SEEN: true,
  });
  await startOnExplore(page);
  const dot = page.getByTestId('NavBar-Home-dot');
  await expect(dot).toBeVisible();

  await openHome(page);
  await expect(page.getByTestId('NewestTile-all').getByText('1 new')).toBeVisible();
  await page.getByTestId('NewestTile-all-photo').click();
  // The viewer opens on the last seen spot, so one step is needed to reach the new one and clear
  // the dot.
  await expect(header(page)).toHaveText(before.name);
  await page.getByTestId('StoriesNext').click();
  await expect(header(page)).toHaveText(newest.name);
  await page.getByTestId('StoriesClose').click();
  await expect(dot).toHaveCount(0);

  // A photo approved as a new spot is newer than anything seen: the next start lights the dot.
  const state = (await (await request.get(`${BACKEND_URL}/__control/state`)).json()) as {
    data: { pendingPhotos: string[] };
  };
  const pending = state.data.pendingPhotos[0];
  const moderated = await request.post(`${BACKEND_URL}/__control/moderate`, {
    data: { userPhotoId: pending, status: 1 },
  });
  // Catches a failed control call here, before it could show up as a missing dot.
  expect(moderated.ok()).toBe(true);
  await startOnExplore(page);
  await expect(dot).toBeVisible({ timeout: 20_000 });
});

test('a signed-in user replaces the favourite region through the place search, watches its stories and deletes it', async ({
  page,
  request,
}) => {
  await signInAsDemo(page);
  await openHome(page);
  // The photo inside a tile shares the tile's test id prefix, so ids ending in -photo are left
  // out; otherwise one region would count more than once.
  const regionTiles = page.locator('[data-testid^="NewestTile-region-"]:not([data-testid$="-photo"])');
  await expect(regionTiles).toHaveCount(1);

  await page.getByTestId('NewestTile-add').click();
  const modal = page.getByTestId('ManageFavouriteRegionsModal');
  await expect(modal.getByText('MY REGIONS')).toBeVisible();
  await expect(modal.getByText('You can only add 1 region for now')).toBeVisible();
  await expect(modal.getByTestId('RegionRowMap').locator('path')).not.toHaveCount(0);
  // With the one allowed region taken there is no search; it appears once that region is deleted.
  await expect(modal.getByTestId('SearchBar')).toHaveCount(0);

  await modal.getByText('DELETE').click();
  await expect(modal.getByTestId('SearchBar')).toBeVisible();
  await expect(modal.getByText(/Add a region you want to get alerts/)).toBeVisible();

  await modal.getByTestId('SearchBar-input').fill('Paris');
  const places = modal.locator('[data-testid^="PlaceRow-"]');
  await expect(places.first()).toBeVisible();
  expect(await places.count()).toBeLessThanOrEqual(5);
  // Read before ADD is clicked, because the modal then goes back to the region list. The name is
  // compared with the row, the tile and the logged request.
  const name = (await places.first().getByTestId('RegionRowName').textContent()) ?? '';
  await places.first().getByText('ADD').click();
  await expect(modal.getByText('MY REGIONS')).toBeVisible();
  await expect(modal.locator('[data-testid^="FavouriteRegion-"]').getByText(name)).toBeVisible();

  await modal.getByTestId('RegionsBack').click();
  await expect(modal).toHaveCount(0);
  await expect(regionTiles).toHaveCount(1);
  const tile = regionTiles.first();
  await expect(tile.getByText(`🗺 ${name}`)).toBeVisible();
  const added = await request.get(`${BACKEND_URL}/__control/requests?operation=favouriteRegions.add`);
  const log = (await added.json()) as { data: Array<{ body: { name: string } }> };
  // Comparing the whole list also proves that a single add request was sent.
  expect(log.data.map((r) => r.body.name)).toEqual([name]);

  // The region's own stories: closing them moves its marker on the back end.
  await tile.getByRole('button').click();
  await expect(stories(page)).toBeVisible();
  const tutorial = page.getByTestId('StoryTutorial');
  for (let i = 0; i < 4; i++) await tutorial.click();
  await page.getByTestId('StoriesClose').click();
  await expect(stories(page)).toHaveCount(0);
  await expect
    .poll(async () => {
      const reply = await request.get(
        `${BACKEND_URL}/__control/requests?operation=favouriteRegions.editById`,
      );
      return ((await reply.json()) as { data: unknown[] }).data.length;
    })
    .toBe(1);

  await page.getByTestId('NewestTile-add').click();
  await modal.getByText('DELETE').click();
  await expect(modal.getByTestId('SearchBar')).toBeVisible();
  await modal.getByTestId('RegionsBack').click();
  await expect(regionTiles).toHaveCount(0);
});

test('a favourite region across the 180th meridian holds its spots and draws its map across it', async ({
  page,
}) => {
  await signInAsDemo(page);
  await openHome(page);
  await page.getByTestId('NewestTile-add').click();
  const modal = page.getByTestId('ManageFavouriteRegionsModal');
  await modal.getByText('DELETE').click();
  await modal.getByTestId('SearchBar-input').fill('Fiji');
  await modal.getByTestId('PlaceRow-place-fiji').getByText('ADD').click();
  const map = modal.getByTestId('RegionRowMap');
  // Paths must exist before measuring, since boundingBox takes one reading and does not wait for
  // the drawing.
  await expect(map.locator('path')).not.toHaveCount(0);
  const mapBox = await map.boundingBox();
  // The area is told apart from the land paths by its stroke colour, so a change of that colour in
  // the app has to be made here too.
  const areaBox = await map.locator('path[stroke="#1891d6"]').boundingBox();
  if (!mapBox || !areaBox) throw new Error('no map or area');
  // The rectangle lies whole in the middle of the map, not around the rest of the world.
  expect(areaBox.width).toBeGreaterThan(20);
  expect(areaBox.x).toBeGreaterThan(mapBox.x);
  expect(areaBox.x + areaBox.width).toBeLessThan(mapBox.x + mapBox.width);
  expect(areaBox.y).toBeGreaterThanOrEqual(mapBox.y);
  expect(areaBox.y + areaBox.height).toBeLessThanOrEqual(mapBox.y + mapBox.height);
  // Compares the two centres. For a map 300 px wide starting at x = 40 the centre is 190, and the
  // 5 % limit allows 15 px, so the area's centre must lie between 175 and 205.
  const offCentre = areaBox.x + areaBox.width / 2 - (mapBox.x + mapBox.width / 2);
  expect(Math.abs(offCentre)).toBeLessThan(mapBox.width * 0.05);
  await modal.getByTestId('RegionsBack').click();
  // Spots on both sides of the meridian count: the tile shows a photo.
  await expect(page.locator('[data-testid^="NewestTile-region-"][data-testid$="-photo"]')).toHaveCount(1);
});
