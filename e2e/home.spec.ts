/*
 * Drives the Home page in a browser and checks it from two sides: what the page shows, and what
 * the local back end logged for an operation. The back end is reset before every test, so the
 * exact request counts compared here (1, then 2, then 3) are running totals within one test. A
 * slow or dropped reply is queued through the control surface before the step that meets it. Log
 * counts that follow a gesture or a click are polled, because the request may reach the log later
 * than the action returns.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { BACKEND_URL, expect, signInAsDemo, test } from './fixtures';

// The Home page against the local back end's demo world: the guest's invitation, the friends' feed
// with pull to refresh, the user search with suggestions, and the tutorial with a claim that fails once.

type LoggedRequest = { path: string; body?: unknown };

/**
 * Pass the `request` fixture: it carries the control surface's secret header, which a bare context
 * would lack.
 */
async function requestsOf(request: APIRequestContext, operation: string): Promise<LoggedRequest[]> {
  const reply = await request.get(
    `${BACKEND_URL}/__control/requests?operation=${encodeURIComponent(operation)}`,
  );
  return ((await reply.json()) as { data: LoggedRequest[] }).data;
}

/**
 * The click on Home can follow at once because `signInAsDemo` returns only when the sign-in page
 * is hidden.
 */
async function openHome(page: Page) {
  await signInAsDemo(page);
  await page.getByTestId('NavBar-Home').click();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
}

/** A drag down from the top of the feed, by touch events or by the mouse. */
async function pullDown(page: Page, by: 'touch' | 'mouse') {
  const box = await page.getByTestId('HomeFeed').boundingBox();
  // `boundingBox` gives null for an element that is not visible, so a missing feed fails here with
  // a clear message instead of at the arithmetic below.
  if (!box) throw new Error('no feed list');
  const x = box.x + box.width / 2;
  // Starts 40 px inside the list's top edge, so the press lands on the feed; both kinds of drag
  // then travel 10 steps of 30 px, ending 300 px lower.
  const y = box.y + 40;
  if (by === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + i * 30);
    await page.mouse.up();
    return;
  }
  const feed = page.getByTestId('HomeFeed');
  // The identifier stays 1 through the whole gesture, so that the events read as one finger
  // moving.
  const touch = (dy: number) => [{ identifier: 1, clientX: x, clientY: y + dy }];
  await feed.dispatchEvent('touchstart', { touches: touch(0), changedTouches: touch(0) });
  for (let i = 1; i <= 10; i++)
    await feed.dispatchEvent('touchmove', { touches: touch(i * 30), changedTouches: touch(i * 30) });
  // No finger is left on the screen, hence the empty `touches`; the lifted one is reported in
  // `changedTouches` at 300, where the last move (10 * 30) put it.
  await feed.dispatchEvent('touchend', { touches: [], changedTouches: touch(300) });
}

/** Scrolls the feed down until `target` is drawn (the list draws its cards in batches). */
async function scrollTo(page: Page, target: Locator) {
  const scrollBy = (dy: number) =>
    page.evaluate((by) => {
      const list = document.querySelector('[data-testid="HomeFeed"]');
      if (list) list.scrollTop += by;
    }, dy);
  await expect
    .poll(
      async () => {
        // Looks before it scrolls, so a card already drawn moves nothing. Otherwise each round
        // goes 300 px further and reports false, which makes the poll try again 150 ms later. It
        // moves only downwards: a card that lies above and is no longer drawn would not be found.
        if ((await target.count()) > 0) return true;
        await scrollBy(300);
        return false;
      },
      { message: 'the card is drawn', timeout: 30_000, intervals: [150] },
    )
    .toBe(true);
  // Being drawn is not being in view: the count also includes cards beyond the visible part of the
  // list.
  await target.scrollIntoViewIfNeeded();
  await expect(target).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await request.post(`${BACKEND_URL}/__control/reset`);
});

test('a guest sees the log-in invitation, and its button leads to the sign-in page', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('NavBar-Home').click();
  const home = page.getByTestId('HomeScreen');
  await expect(home.getByText('Log in, and here you will see some secret features 🤫')).toBeVisible();
  // An absence check passes at once on a page that has not rendered yet, so it comes after the
  // invitation is seen.
  await expect(home.getByText('Your friends')).toHaveCount(0);
  // Without `exact` the match ignores case and takes substrings, so the invitation's own "Log in,
  // and here…" would match too.
  await home.getByText('LOG IN', { exact: true }).click();
  await expect(page.getByTestId('LoginScreen')).toBeVisible();
});

test('the friends’ feed tells visits, collection additions and uploads, and is pulled to refresh', async ({
  page,
  request,
}) => {
  // A slow read of the follow lists: the feed and the tutorial's follow check both wait for it.
  await request.post(`${BACKEND_URL}/__control/next-reply`, {
    data: { operation: 'followers.getAll', kind: 'delay', delayMs: 1500 },
  });
  await openHome(page);
  const feed = page.getByTestId('HomeFeed');
  await expect(feed.getByText('Your friends')).toBeVisible();
  await expect(feed.getByText(/has marked a new spot as visited/).first()).toBeVisible({ timeout: 15_000 });
  await expect.poll(async () => (await requestsOf(request, 'feed.getAll')).length).toBe(1);
  await expect(page.getByTestId('TutorialButton')).toBeVisible();
  // Read once, without polling: the feed and the tutorial button, which both wait for the follow
  // lists, are on screen by now. A count of 1 shows that they share a single read.
  expect((await requestsOf(request, 'followers.getAll')).length).toBe(1);

  await page.evaluate(() => {
    // A mark on `window` is lost when the document is loaded anew. Finding it after both pulls
    // proves that the feed was read again within the same page.
    (window as unknown as { __notReloaded: boolean }).__notReloaded = true;
  });
  await pullDown(page, 'touch');
  await expect.poll(async () => (await requestsOf(request, 'feed.getAll')).length).toBe(2);
  await pullDown(page, 'mouse');
  await expect.poll(async () => (await requestsOf(request, 'feed.getAll')).length).toBe(3);
  expect(await page.evaluate(() => (window as unknown as { __notReloaded?: boolean }).__notReloaded)).toBe(
    true,
  );

  // The author row opens the user; the picture opens the spot.
  const card = feed
    .locator('[data-testid^="FeedCard-"]')
    .filter({ hasText: 'friend has added a new spot to Summer plans' });
  await scrollTo(page, card);
  await card.getByTestId('feed-card-picture').click();
  await expect(page.getByTestId('SpotModal')).toBeVisible();
  await page.goBack();
  // The modal has to be gone before the next click on the card beneath it.
  await expect(page.getByTestId('SpotModal')).toBeHidden();
  await card.getByTestId('feed-card-user').click();
  await expect(page.getByTestId('UserModal')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('UserModal')).toBeHidden();
  await scrollTo(page, feed.getByText('friend has uploaded a new photo').first());
});

test('the user search shows suggestions, results, and no results; the back arrow leaves it', async ({
  page,
}) => {
  await openHome(page);
  await page.getByTestId('search-button').click();
  const search = page.getByTestId('HomeSearch');
  await expect(search.getByText('SUGGESTIONS')).toBeVisible();
  await expect(search.getByTestId('UsersList')).toBeVisible();
  await page.getByTestId('SearchBar-input').fill('frie');
  await expect(search.getByTestId('UsersList').getByText('friend')).toBeVisible();
  await page.getByTestId('SearchBar-input').fill('nobody-has-this-name');
  await expect(search.getByText('No results found')).toBeVisible();
  // The suggestions stay on offer even when the search finds nobody.
  await expect(search.getByText('SUGGESTIONS')).toBeVisible();
  await page.getByTestId('search-back-button').click();
  await expect(page.getByTestId('HomeFeed')).toBeVisible();
  await expect(page.getByTestId('SearchBar-input')).toHaveValue('');
});

test('the user search field shows the keyboard’s focus with the theme’s outline, not the browser’s', async ({
  page,
}) => {
  await openHome(page);
  const input = page.getByTestId('SearchBar-input');
  await input.focus();
  await expect(input).toBeFocused();
  const outline = (testID: string) =>
    page.getByTestId(testID).evaluate((el) => {
      const style = getComputedStyle(el);
      return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
    });
  // The spaces around `0px` keep a width such as 10px from matching. The field draws no outline of
  // its own; the surrounding `SearchBar` shows it instead.
  expect(await outline('SearchBar-input')).toMatch(/ 0px /);
  expect(await outline('SearchBar')).toBe('solid 2px rgb(24, 145, 214)');
});

test('the tutorial lists the steps, and a claim adds its points', async ({ page, request }) => {
  // Installed before the first navigation, so that the app's timers run on this clock and `runFor`
  // can move them later.
  await page.clock.install();
  await openHome(page);
  await page.getByTestId('TutorialButton').click();
  const modal = page.getByTestId('TutorialSteps');
  await expect(modal.getByText('✅ Profile Picture')).toBeVisible();
  const social = modal.getByTestId('TutorialStep-add-social-networks');
  const claim = social.getByText('🏅 CLAIM 5 POINTS 🏅');
  // The first claim's connection drops (every try: Chromium sends a POST again when a reused
  // connection drops): the step comes back claimable, and the user is told.
  await request.post(`${BACKEND_URL}/__control/next-reply`, {
    data: { operation: 'tutorial.edit', kind: 'drop', persist: true },
  });
  await claim.click();
  await expect(page.getByTestId('ModalSnackbar')).toContainText('Please, try again later');
  await expect(social.getByText('👉 Social Networks')).toBeVisible();
  // The queued drop persists, so it must be removed or the second claim would fail as well.
  await request.delete(`${BACKEND_URL}/__control/next-reply`);
  // Past the short guard against taps that a claim moved under the finger.
  await page.clock.runFor(1000);
  await claim.click();
  await expect(social.getByText('✅ Social Networks')).toBeVisible();
  await expect(social.getByText(/Goal/)).toHaveCount(0);
  // Searches the log for a matching body instead of counting entries, since the number of tries
  // behind a dropped claim is not fixed.
  await expect
    .poll(async () => (await requestsOf(request, 'tutorial.edit')).map((r) => r.body))
    .toContainEqual({ stepId: 'add-social-networks', newData: { isDone: true, isClaimed: true } });

  // The back end books the points under the tutorial's reason.
  const login = await request.post(`${BACKEND_URL}/app/v3/user/login`, {
    data: { email: 'demo@lumivant.test', password: 'lumivant-demo' },
  });
  // The `request` context does not share the page's session, so it signs in to the same account by
  // itself to get a token.
  const token = ((await login.json()) as { data: { user: { token: string } } }).data.user.token;
  const mine = await request.get(`${BACKEND_URL}/app/v1/points/get-my-points`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { myPoints } = (
    (await mine.json()) as { data: { myPoints: Array<{ reason: number; points: number }> } }
  ).data;
  // The 5 points are those promised on the claim button; other fields of the entry are ignored.
  expect(myPoints).toContainEqual(expect.objectContaining({ reason: 6, points: 5 }));

  await modal.getByTestId('back-button').click();
  await expect(modal).toBeHidden();
});

test('a follow pill in the suggestions follows the user, who then leaves them; a result turns to unfollow', async ({
  page,
  request,
}) => {
  await openHome(page);
  await page.getByTestId('search-button').click();
  const suggestions = page.getByTestId('UserSuggestions');
  const firstRow = suggestions.locator('[data-testid^="UserRow-"]').first();
  await expect(firstRow).toBeVisible();
  // `firstRow` is looked up anew at each use and would point to the next user once this one
  // leaves. The id is therefore kept before the click, to check that this very row disappears.
  const rowId = await firstRow.getAttribute('data-testid');
  await firstRow.getByTestId('follow-button').click();
  await expect.poll(async () => (await requestsOf(request, 'followers.follow')).length).toBe(1);
  await expect(suggestions.getByTestId(rowId ?? '')).toHaveCount(0);

  await page.getByTestId('SearchBar-input').fill('newbie');
  const result = page
    .getByTestId('HomeSearch')
    .getByTestId('UsersList')
    .locator('[data-testid^="UserRow-"]')
    .first();
  // Waits until the first row is the searched user, so that the follow click cannot land on a row
  // listed before the results arrived.
  await expect(result).toContainText('newbie');
  await result.getByTestId('follow-button').click();
  await expect(result.getByTestId('unfollow-button')).toBeVisible();
  // The total includes the follow from the suggestions above: 1 + 1.
  await expect.poll(async () => (await requestsOf(request, 'followers.follow')).length).toBe(2);
});
