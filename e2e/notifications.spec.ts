/*
 * Signs in as the demo user, opens rows from the new section, then leaves the page and compares
 * the screen with the requests the back end logged. Leaving is what sends the ids, so the rows
 * have to be tried before the switch to Home. The test ends by coming back, to see that the new
 * section is gone.
 */
import type { APIRequestContext } from '@playwright/test';
import { BACKEND_URL, expect, signInAsDemo, test } from './fixtures';

// The Notifications page and the tab bar's dot against the demo world: new and previous
// notifications, rows that open what they name, and the marking as read on leaving.

type LoggedRequest = { path: string; body?: unknown };

/**
 * Returns the logged calls of one operation; the caller uses the length as the number of times the
 * app sent it.
 */
async function requestsOf(request: APIRequestContext, operation: string): Promise<LoggedRequest[]> {
  const reply = await request.get(
    `${BACKEND_URL}/__control/requests?operation=${encodeURIComponent(operation)}`,
  );
  return ((await reply.json()) as { data: LoggedRequest[] }).data;
}

test.beforeEach(async ({ request }) => {
  await request.post(`${BACKEND_URL}/__control/reset`);
});

test('new and previous notifications open what they name, and leaving marks them read', async ({
  page,
  request,
}) => {
  await signInAsDemo(page);
  const dot = page.getByTestId('NavBar-Notifications-dot');
  await expect(dot).toBeVisible();
  await page.getByTestId('NavBar-Notifications').click();
  const fresh = page.getByTestId('NotificationsNew');
  await expect(fresh.getByText('NEW', { exact: true })).toBeVisible();
  await expect(
    fresh.getByText('The photo was marked as featured! You and your photos are awesome!'),
  ).toBeVisible();
  await expect(fresh.getByTestId('NotificationRow-n-demo-follower')).toContainText(
    'friend has started following you',
  );
  // An unread one whose back end left out `wasRead`.
  await expect(fresh.getByTestId('NotificationRow-n-demo-follower-unmarked')).toBeVisible();
  const previous = page.getByTestId('NotificationsPrevious');
  await expect(previous.getByText('PREVIOUS', { exact: true })).toBeVisible();
  await expect(previous.getByText('Follow us on Instagram! @lumivant')).toBeVisible();
  // The 30 newest read ones, of which one is a rejected photo, which has no row.
  await expect(previous.locator('[data-testid^="NotificationRow-"]')).toHaveCount(29);

  await fresh.getByTestId('NotificationRow-n-demo-approved').click();
  await expect(page.getByTestId('SpotModal')).toBeVisible();
  // Going back closes only the modal. The Notifications page stays underneath, so the same row
  // locators work for the next click.
  await page.goBack();
  await expect(page.getByTestId('SpotModal')).toBeHidden();
  await fresh.getByTestId('NotificationRow-n-demo-follower').click();
  await expect(page.getByTestId('UserModal')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('UserModal')).toBeHidden();

  await page.getByTestId('NavBar-Home').click();
  // Waits for the request, which may follow the tab switch with a delay, before its body is read.
  await expect.poll(async () => (await requestsOf(request, 'notifications.markAsRead')).length).toBe(1);
  const [marked] = await requestsOf(request, 'notifications.markAsRead');
  // Both sides are sorted, since the order of the ids is of no interest. The list also holds the
  // notification without `wasRead` and one of an unknown kind.
  expect((marked.body as { notificationIds: string[] }).notificationIds.sort()).toEqual(
    ['n-demo-approved', 'n-demo-follower', 'n-demo-follower-unmarked', 'n-demo-unknown-kind'].sort(),
  );
  await expect(dot).toBeHidden();

  await page.getByTestId('NavBar-Notifications').click();
  await expect(page.getByTestId('NotificationsPrevious')).toBeVisible();
  await expect(page.getByTestId('NotificationsNew')).toHaveCount(0);
});
