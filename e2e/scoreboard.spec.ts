/*
 * Walks the ranking page once as a guest and once as the demo user, each from a reset back end.
 * The guest finds no follow buttons and no points link, and copying a profile link leads to the
 * sign-in page. The signed-in user compares the points history with its total, follows someone and
 * reads the copied link back from the clipboard.
 */
import { BACKEND_URL, expect, signInAsDemo, test } from './fixtures';

// The "Stats" page: this month's ranking, last month's winners, how points are earned, the own
// points history and the profile link that invites friends.

test.beforeEach(async ({ request }) => {
  await request.post(`${BACKEND_URL}/__control/reset`);
});

test('a guest sees the ranking and last month winners, and is asked to log in to copy a profile link', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('ExploreScreen')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('NavBar-Stats').click();
  const board = page.getByTestId('ScoreboardScreen');
  await expect(board.getByText('Last Month Winners')).toBeVisible();
  await expect(board.getByText('🥇')).toBeVisible();
  await expect(board.getByText('Prize: A framed print of your photo')).toBeVisible();
  await expect(board.getByText('Current Month Ranking')).toBeVisible();
  await expect(board.locator('[data-testid^="RankingRow-"]').first()).toBeVisible();
  // Checked after a ranking row has shown, since a board still empty would also have no follow
  // buttons.
  await expect(board.locator('[data-testid^="RankingFollow-"]')).toHaveCount(0);
  await expect(board.getByTestId('MyPointsLink')).toHaveCount(0);

  await board.getByText('🏆 HOW TO GET POINTS 🏆').click();
  const howTo = page.getByTestId('HowToGetPointsModal');
  await expect(howTo.getByText('1. Inviting Friends')).toBeVisible();
  await howTo.getByText('COPY MY PROFILE LINK').click();
  const alert = page.getByTestId('Alert');
  await expect(alert.getByText('In order to do it, you need to log in')).toBeVisible();
  await alert.getByText('Log in', { exact: true }).click();
  await expect(page.getByTestId('LoginScreen')).toBeVisible();
  await expect(howTo).toHaveCount(0);
});

test('a signed-in user reads the own points history, follows a ranked user and copies the profile link', async ({
  page,
  context,
}) => {
  // Without the read permission the page could not hand back the copied link at the end.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInAsDemo(page);
  await page.getByTestId('NavBar-Stats').click();
  const board = page.getByTestId('ScoreboardScreen');
  await board.getByTestId('MyPointsLink').click();
  const history = page.getByTestId('MyPointsModal');
  await expect(history.getByText('Your friend: @friend')).toBeVisible();
  const boxes = history.getByTestId('PointsHistoryBox');
  // The anchored pattern takes '1 point' or '12 points' and passes over enclosing boxes with more
  // text. This call does not wait for rows, so the history line above must be visible first.
  const points = await boxes.locator('div', { hasText: /^\d+ points?$/ }).allTextContents();
  // parseInt stops at the space: '10 points' and '1 point' give 10 + 1 = 11.
  const sum = points.map((p) => Number.parseInt(p, 10)).reduce((a, b) => a + b, 0);
  await expect(history.getByTestId('MyPointsTotal')).toHaveText(String(sum));
  await history.getByTestId('back-button').click();
  await expect(history).toHaveCount(0);

  const follow = board.locator('[data-testid^="RankingFollow-"]').first();
  await expect(follow).toBeVisible();
  // Keep the id before the tap: once this button goes, first() would find the next row's.
  // 'RankingFollow-u-friend' gives 'u-friend'.
  const id = (await follow.getAttribute('data-testid'))?.slice('RankingFollow-'.length) ?? '';
  await follow.click();
  await expect(board.getByTestId(`RankingFollow-${id}`)).toHaveCount(0);
  // The tap on the button must not also open the user's modal.
  await expect(page.getByTestId('UserModal')).toHaveCount(0);

  await board.getByText('🏆 HOW TO GET POINTS 🏆').click();
  await page.getByTestId('HowToGetPointsModal').getByText('COPY MY PROFILE LINK').click();
  await expect(page.getByText('Copied', { exact: true })).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(/\/site\/demo$/);
});
