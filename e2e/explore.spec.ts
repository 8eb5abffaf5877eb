/*
 * Works the map by what is drawn on it: marker positions in the DOM decide which marker to tap and
 * tell when the camera has stopped, so the tests need no access to the map's own state.
 * `zoomInAndSelect` combines the two helpers, choosing a marker with `markerNearCentre` and
 * comparing `markerLayout` texts until the map rests or the carousel shows. The search tests count
 * autocomplete requests in the back end's log, and one of them also drives the page's clock to
 * step over the typing pause. The log has to start empty for such counts, hence the reset before
 * each test.
 */
import type { Page } from '@playwright/test';
import { BACKEND_URL, expect, requestLog, settleFrames, signInAsDemo, test } from './fixtures';

// Exploration in the browser against the local back end's demo world: clusters by zoom band, a
// tapped cluster zooming in, the carousel, the spot modal, the searches and a visit.

/** The test id of the drawn marker nearest the middle of the map. */
async function markerNearCentre(page: Page): Promise<string | null> {
  // Returns null when there is no map or when no marker lies inside the accepted area.
  return page.evaluate(() => {
    const map = document.querySelector('.leaflet-container')?.getBoundingClientRect();
    if (!map) return null;
    const cx = map.left + map.width / 2;
    const cy = map.top + map.height / 2;
    let best: { id: string; d: number } | null = null;
    for (const el of document.querySelectorAll<HTMLElement>('.lumivant-marker [data-testid]')) {
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      // Only markers whose centre is well inside the map count, so that the tap does not land at
      // its border. On a map of 800 x 600 pixels at the page's origin, x may run from 20 to 780
      // and y from 80 to 480.
      if (x < map.left + 20 || x > map.right - 20 || y < map.top + 80 || y > map.bottom - 120) continue;
      // Squared distances are enough for finding the nearest: offsets of 30 and 40 give 2500,
      // which beats 3600 for 60 and 0. On a tie the marker met first stays.
      const d = (x - cx) ** 2 + (y - cy) ** 2;
      if (!best || d < best.d) best = { id: el.dataset.testid ?? '', d };
    }
    return best?.id ?? null;
  });
}

/** How long the search overlay waits after the last keystroke (`SEARCH_PAUSE_MS` of the Searcher). */
const SEARCH_PAUSE_MS = 600;

/**
 * Takes only markers whose test id begins with `lat`, while the position helpers look at every
 * marker that has a test id.
 */
const clusterMarkers = (page: Page) => page.locator('.lumivant-marker [data-testid^="lat"]');

/** The drawn markers and where they sit on screen: it changes while the camera moves. */
function markerLayout(page: Page): Promise<string> {
  // Each marker becomes an entry such as `id@120,340`. Rounding hides shifts of less than a pixel,
  // and sorting makes the text independent of the order in the DOM, so two equal texts mean that
  // nothing has visibly moved.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.lumivant-marker [data-testid]')]
      .map((el) => {
        const r = el.getBoundingClientRect();
        return `${el.dataset.testid}@${Math.round(r.left)},${Math.round(r.top)}`;
      })
      .sort()
      .join(' '),
  );
}

async function openExplore(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('ExploreScreen')).toBeVisible();
  // A marker in the DOM is the sign that the map's data has arrived; until then there is nothing
  // to tap or count.
  await expect(clusterMarkers(page).first()).toBeAttached({ timeout: 20_000 });
}

/** Taps markers until the map is zoomed in far enough to select a spot, and selects one. */
async function zoomInAndSelect(page: Page) {
  const carousel = page.getByTestId('SpotCarousel');
  // Up to eight taps are made. If the carousel is still missing after them, the check behind the
  // loop fails the test.
  for (let i = 0; i < 8; i++) {
    if (await carousel.isVisible()) return;
    const id = await markerNearCentre(page);
    expect(id, 'a marker near the middle of the map').not.toBeNull();
    // The layout must be taken before the tap, or a camera that moves at once would leave nothing
    // to compare with.
    const before = await markerLayout(page);
    await page.locator(`[data-testid="${id}"]`).click();
    // The tap selects a spot, or flies the camera in and then redraws the markers: on until the
    // carousel shows, or the markers have moved and hold still from one look to the next.
    let last = before;
    await expect
      .poll(
        async () => {
          if (await carousel.isVisible()) return true;
          const now = await markerLayout(page);
          // Rest needs two equal looks in a row that differ from the layout before the tap. From
          // A, the looks B, C, C give false, false, true. The first look can never pass, because
          // `last` still equals `before` then, so a camera that has not yet started to move is not
          // taken for one at rest.
          const isSettled = now !== before && now === last;
          last = now;
          return isSettled;
        },
        { message: 'the tap selects a spot or the camera comes to rest', timeout: 10_000 },
      )
      .toBe(true);
  }
  await expect(carousel).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await request.post(`${BACKEND_URL}/__control/reset`);
});

test('the map shows clusters, zooms on a tapped cluster and opens a spot from the carousel', async ({
  page,
}) => {
  await openExplore(page);
  const map = page.locator('.leaflet-container').locator('..');
  await expect(page.locator('[data-map-type]')).toHaveAttribute('data-map-type', 'hybrid');
  await page.getByTestId('map-type-button').click();
  await expect(page.locator('[data-map-type]')).toHaveAttribute('data-map-type', 'standard');
  await expect(map).toBeVisible();

  const before = await clusterMarkers(page).count();
  expect(before).toBeGreaterThan(0);
  await zoomInAndSelect(page);
  await expect(page.getByTestId('my-location-button')).toBeHidden();

  await page.getByTestId('SpotCarousel').locator('[data-testid^="SpotCard-"]').first().click();
  const modal = page.getByTestId('SpotModal');
  await expect(modal.getByTestId('photo-counter')).toHaveText(/^1 \/ \d+$/, { timeout: 15_000 });
  await expect(modal.getByTestId('photo-credit')).toContainText('Photo by');
  // The flag, a pair of regional indicator characters and a space, is optional, but some text has
  // to follow. `\p` classes work only with the `u` flag.
  await expect(modal.getByTestId('spot-country')).toHaveText(/^(\p{Regional_Indicator}{2} )?\S/u);
  // Either a time such as 06:42 or the placeholder `--:--` is accepted, so the test does not
  // depend on the spot or the day.
  await expect(modal.getByTestId('sunrise')).toHaveText(/^(\d\d:\d\d|--:--)$/);
  await expect(modal.getByTestId('sunset')).toHaveText(/^(\d\d:\d\d|--:--)$/);
  await expect(modal.getByText('Comments', { exact: true })).toBeVisible();
  await expect(modal.getByTestId('SpotsMap')).toBeAttached();

  // The wait for the popup starts before the click, as the new page could otherwise open
  // unnoticed.
  const mapsPage = page.waitForEvent('popup');
  await modal.getByTestId('maps-link').click();
  // The address must end in two signed numbers, such as 48.85,-2.3, with nothing after them.
  expect((await mapsPage).url()).toMatch(/\/maps\/maps\/search\/\?api=1&query=-?\d+(\.\d+)?,-?\d+(\.\d+)?$/);

  await modal.getByTestId('back-button').click();
  await expect(modal).toBeHidden();
  await expect(page.getByTestId('SpotCarousel')).toBeVisible();
});

test('the search overlay waits for 3 characters and a pause, and uses only the latest reply', async ({
  page,
  request,
}) => {
  // The page's own clock: the search's pause passes at once instead of in real time.
  await page.clock.install();
  await openExplore(page);
  const autocomplete = '/places/maps/api/place/autocomplete/json';
  const input = page.getByTestId('search-bar-input');
  await input.click();
  await input.fill('pa');
  // 900 ms is longer than the pause, so the absence of a request is due to the two characters and
  // not to a wait that is too short.
  await page.clock.runFor(SEARCH_PAUSE_MS + 300);
  await settleFrames(page);
  expect(await requestLog(request, { path: autocomplete })).toHaveLength(0);

  // Typing passes through "par" and "pari", both long enough to be searched. The exact list
  // `['paris']` below shows that each keystroke restarts the pause and only the last text is sent.
  await input.pressSequentially('ris', { delay: 50 });
  await page.clock.runFor(SEARCH_PAUSE_MS);
  await expect(page.getByTestId('SearcherResults').getByText('Paris, France')).toBeVisible();
  const searches = await requestLog(request, { path: autocomplete });
  expect(searches.map((r) => r.query?.input)).toEqual(['paris']);
  await expect(
    page.getByTestId('SearcherResults').locator('[data-testid^="SpotCard-"]').first(),
  ).toBeVisible();

  // A slow reply to an older search must not replace the newer one's.
  await request.post(`${BACKEND_URL}/__control/next-reply`, {
    data: { operation: 'places.autocomplete', kind: 'delay', delayMs: 1500 },
  });
  // Both searches use the same path, so the reply is recognised by its `input` value. The wait
  // begins before the text is typed in order not to miss it.
  const londonReply = page.waitForResponse(
    (r) => r.url().includes(autocomplete) && new URL(r.url()).searchParams.get('input') === 'London',
  );
  await input.fill('London');
  await page.clock.runFor(SEARCH_PAUSE_MS);
  // London's request must have reached the back end before Berlin is typed. Otherwise the new text
  // would replace it during the pause, and the scripted delay would fall on Berlin's search.
  await expect
    .poll(async () => (await requestLog(request, { path: autocomplete })).map((r) => r.query?.input))
    .toContain('London');
  await input.fill('Berlin');
  await page.clock.runFor(SEARCH_PAUSE_MS);
  await expect(page.getByTestId('SearcherResults').getByText('Berlin, Germany')).toBeVisible();
  // London's reply comes after Berlin's; once the page has taken it, Berlin's results still stand.
  await (await londonReply).finished();
  await settleFrames(page);
  await expect(page.getByTestId('SearcherResults').getByText('London, UK')).toBeHidden();
  await expect(page.getByTestId('SearcherResults').getByText('Berlin, Germany')).toBeVisible();

  await page.getByTestId('SearcherResults').getByText('Berlin, Germany').click();
  await expect(page.getByTestId('SearcherResults')).toBeHidden();
  // The field takes the short name, not the full "Berlin, Germany" of the tapped row.
  await expect(input).toHaveValue('Berlin');
});

test('the list mode lists the spots of a popular search and of a found region', async ({ page, request }) => {
  await openExplore(page);
  await page.getByTestId('list-mode-button').click();
  const list = page.getByTestId('RegionSearcher');
  await expect(list.getByText('Popular searches')).toBeVisible();
  await list.getByText('Paris, France').click();
  await expect(list.locator('[data-testid^="SpotCard-"]').first()).toBeVisible();

  // The map's search field carries the same test id, so the lookup is kept inside the list.
  const input = list.getByTestId('search-bar-input');
  await input.click();
  await input.fill('Lisbo');
  await expect(list.getByText(/^Lisbon/)).toBeVisible();
  // The one request belongs to "Lisbo", which means that the popular search above needed no
  // autocomplete.
  expect((await requestLog(request, { path: '/places/maps/api/place/autocomplete/json' })).length).toBe(1);
  await list
    .getByText(/^Lisbon/)
    .first()
    .click();
  await expect(list.locator('[data-testid^="SpotCard-"]').first()).toBeVisible();

  await list.getByTestId('switch-to-map-button').click();
  await expect(page.getByTestId('SpotsView')).toBeVisible();
});

test('a signed-in user marks a spot as visited and opens the save-to modal', async ({ page, request }) => {
  await signInAsDemo(page);
  await page.getByTestId('NavBar-Explore').click();
  await expect(page.getByTestId('ExploreScreen')).toBeVisible();

  const input = page.getByTestId('search-bar-input');
  await input.click();
  await input.fill('lake');
  await page.getByTestId('SearcherResults').locator('[data-testid^="SpotCard-"]').first().click();
  const modal = page.getByTestId('SpotModal');
  await expect(modal.getByTestId('photo-counter')).toBeVisible({ timeout: 15_000 });

  await modal.getByTestId('HeaderMenu').click();
  const menu = modal.getByTestId('HeaderMenuList');
  // The entry has one of two labels, depending on whether the spot found first was visited before.
  // The label read here decides what is expected afterwards: from "Mark as visited!" the test
  // looks for "Marked as visited" and one `visited.checkIn`, and from the other label for the
  // reverse.
  const visitedEntry = menu.getByText(/^Mark(ed)? as visited!?$/);
  const wasVisited = (await visitedEntry.textContent()) === 'Marked as visited';
  await visitedEntry.click();
  await modal.getByTestId('HeaderMenu').click();
  await expect(menu.getByText(wasVisited ? 'Mark as visited!' : 'Marked as visited')).toBeVisible();
  // The label can change before the request has been logged, so the count is polled separately.
  await expect
    .poll(
      async () =>
        (await requestLog(request, { operation: wasVisited ? 'visited.checkOut' : 'visited.checkIn' }))
          .length,
    )
    .toBe(1);

  // The menu is still open from reading the label, so it is not opened again here.
  await menu.getByText('Save to').click();
  await expect(page.getByTestId('CollectionsModal')).toBeVisible();
});
