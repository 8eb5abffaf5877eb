/*
 * Checks that a failed first tap leaves its control usable, with the back end reset before each
 * test. One test moves a real mouse press off an icon, then picks a suggestion and uses the icon
 * again. The other cuts off a modal's script with a route, then lets the same request through for
 * a second tap.
 */
import { BACKEND_URL, expect, settleFrames, signInAsDemo, test } from './fixtures';

// A tap that follows one that went wrong: a press let go away from the control, a modal whose code
// could not be fetched.

test.beforeEach(async ({ request }) => {
  await request.post(`${BACKEND_URL}/__control/reset`);
});

test('a close press dragged off the region search icon leaves the next magnifier tap a search', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('ExploreScreen')).toBeVisible();
  await page.getByTestId('list-mode-button').click();
  const list = page.getByTestId('RegionSearcher');
  const input = list.getByTestId('search-bar-input');
  await input.click();
  await input.fill('Lisbo');
  await expect(list.getByText(/^Lisbon/).first()).toBeVisible();

  // The pointer goes down on the close icon and is let go far from it: no tap.
  const icon = list.getByTestId('search-bar-icon');
  const box = await icon.boundingBox();
  if (!box) throw new Error('the search icon has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Five intermediate moves let the page see the pointer leave the icon, so the release lands
  // elsewhere and makes no click.
  await page.mouse.move(box.x + 200, box.y + 300, { steps: 5 });
  await page.mouse.up();
  await expect(input).toHaveValue('Lisbo');

  await list
    .getByText(/^Lisbon/)
    .first()
    .click();
  await expect(list.locator('[data-testid^="SpotCard-"]').first()).toBeVisible();
  // The icon has two roles: with the input out of focus it must focus it and keep 'Lisbo'; the tap
  // after that clears it.
  await expect(input).not.toBeFocused();
  await icon.click();
  await expect(input).toBeFocused();
  await expect(input).toHaveValue('Lisbo');
  await expect(list.getByText(/^Lisbon/).first()).toBeVisible();
  // and the close icon still closes
  await icon.click();
  await expect(input).toHaveValue('');
  await expect(list.getByText('Popular searches')).toBeVisible();
});

test('a user modal whose code could not be fetched opens at the next tap', async ({ page }) => {
  // The route reads this flag at each request, so flipping it later is enough.
  let isOffline = true;
  await page.route(/\/assets\/UserModal-[^/]*\.js$/, (route) =>
    isOffline ? route.abort('internetdisconnected') : route.continue(),
  );
  await signInAsDemo(page);
  await page.getByTestId('NavBar-Profile').click();
  await page.getByTestId('ProfileScreen').getByTestId('followers-count').click();
  const row = page.getByTestId('FollowersModal').getByTestId('UserRow-u-friend');

  // Listen before clicking, or a quick failure could be missed.
  const refused = page.waitForEvent('requestfailed', (r) => /\/assets\/UserModal-/.test(r.url()));
  await row.click();
  await refused;
  // A count of zero passes at once, so a late modal gets time to appear first.
  await settleFrames(page);
  await expect(page.getByTestId('UserModal')).toHaveCount(0);

  isOffline = false;
  await row.click();
  await expect(page.getByTestId('UserModal').getByText('friend', { exact: true })).toBeVisible();
});
