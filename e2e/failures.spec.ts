/*
 * Scripts the back end to drop the connection or answer 401 for one named operation, then takes
 * the user's way to that request and reads what the page says. The script is set only after the
 * steps that must succeed, such as signing in. `storeUser` shows whether a session is left in the
 * app's store, where null stands for signed out. Checks that a text is absent come after a visible
 * result or after `settleFrames`, so that a late message is not missed.
 */
import type { Page } from '@playwright/test';
import { BACKEND_URL, expect, settleFrames, signInAsDemo, test } from './fixtures';

// What the signed-in user is told when a request fails: by the transport, or because the back end
// no longer accepts the session's token.

test.beforeEach(async ({ request }) => {
  await request.post(`${BACKEND_URL}/__control/reset`);
});

/**
 * A store without a user may give undefined, which `toBeNull` would reject, so it is turned into
 * null.
 */
const storeUser = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __lumivant: { store: { get(key: string): unknown } } }).__lumivant.store.get(
        'user',
      ) ?? null,
  );

/**
 * Sends the edit but does not wait for its outcome, because the callers expect different ones: an
 * error message or the sign-in page.
 */
async function editBio(page: Page, bio: string) {
  await page.getByTestId('NavBar-Profile').click();
  const profile = page.getByTestId('ProfileScreen');
  await profile.getByTestId('edit-profile').click();
  const form = page.getByTestId('EditProfileModal');
  await form.getByTestId('field-bio').locator('textarea').fill(bio);
  await form.getByTestId('apply-button').click();
}

test('a profile edit whose connection drops says so in the app’s words', async ({ page, request }) => {
  await signInAsDemo(page);
  // Chromium sends a POST again when a reused connection drops: drop every try.
  await request.post(`${BACKEND_URL}/__control/next-reply`, {
    data: { operation: 'user.edit', kind: 'drop', persist: true },
  });
  await editBio(page, 'Never sent');
  await expect(page.getByText('Couldn’t apply changes due to connectivity issues')).toBeVisible();
  await expect(page.getByText(/Failed to fetch|127\.0\.0\.1/)).toHaveCount(0);
  // The new text must not stay on the profile, as the back end never accepted it.
  await expect(page.getByTestId('ProfileScreen').getByText('Never sent')).toHaveCount(0);
});

test('a login whose connection drops shows no transport text, keeps the form and is reported', async ({
  page,
  request,
}) => {
  // Init scripts run before the page's own, so the flag is set by the time the app starts; added
  // after `goto`, it would take effect only at the next load.
  await page.addInitScript(() => {
    (window as unknown as { __LUMIVANT_CRASH_REPORTING__: boolean }).__LUMIVANT_CRASH_REPORTING__ = true;
  });
  await page.goto('/');
  await page.getByTestId('NavBar-Profile').click();
  await page.getByText('CONTINUE WITH EMAIL').click();
  const form = page.getByTestId('AuthFormFrame');
  await form.locator('input').first().fill('demo@lumivant.test');
  await page.getByText('NEXT').click();
  // Exact matching respects case, so this "Login" is a different text from the "LOGIN" that is
  // clicked below.
  await expect(page.getByText('Login', { exact: true })).toBeVisible();
  // Chromium sends a POST again when a reused connection drops: drop every try.
  await request.post(`${BACKEND_URL}/__control/next-reply`, {
    data: { operation: 'user.login', kind: 'drop', persist: true },
  });
  const password = form.locator('input').nth(1);
  await password.fill('lumivant-demo');
  await page.getByText('LOGIN', { exact: true }).click();
  await expect(page.getByText('LOGIN', { exact: true })).toBeVisible();
  await settleFrames(page);
  await expect(page.getByText(/Failed to fetch|127\.0\.0\.1/)).toHaveCount(0);
  await expect(password).toHaveValue('lumivant-demo');
  expect(await storeUser(page)).toBeNull();
  const crashes = async () => (await request.get(`${BACKEND_URL}/__control/crashes`)).text();
  // The transport's wording is kept off the screen but has to arrive in the crash report.
  await expect.poll(crashes, { timeout: 20_000 }).toContain('Failed to fetch');

  // The recovery says so in its own words.
  await request.post(`${BACKEND_URL}/__control/next-reply`, {
    data: { operation: 'user.recoverPassword', kind: 'drop', persist: true },
  });
  await page.getByText('Forgot password').click();
  await page.getByText('SEND E-MAIL').click();
  await expect(
    page.getByText('Couldn’t recover password due to connectivity issues. Please, try again later'),
  ).toBeVisible();
  await expect(page.getByText('SEND E-MAIL')).toBeVisible();
  await expect(page.getByText(/Failed to fetch|127\.0\.0\.1/)).toHaveCount(0);
});

/**
 * Each entry holds the words for the test title, the operation to refuse and the steps that cause
 * it. `as const` keeps the entries as tuples, so each part has its own type when they are
 * unpacked.
 */
const REFUSALS = [
  ['a profile edit', 'user.edit', (page: Page) => editBio(page, 'Too late')],
  [
    'the friends’ feed',
    'feed.getAll',
    async (page: Page) => {
      await page.getByTestId('NavBar-Home').click();
    },
  ],
] as const;

for (const [name, operation, road] of REFUSALS) {
  test(`a 401 to ${name} ends the session and opens the sign-in page`, async ({ page, request }) => {
    await signInAsDemo(page);
    await request.post(`${BACKEND_URL}/__control/next-reply`, {
      data: { operation, kind: 'error', status: 401, body: { message: 'You need to log in' } },
    });
    await road(page);
    await expect(page.getByTestId('LoginScreen')).toBeVisible();
    // The sign-in page can show before the store is emptied, hence the poll.
    await expect.poll(() => storeUser(page)).toBeNull();
    await settleFrames(page);
    // A refused session is not a connection problem and must not be reported as one.
    await expect(page.getByText(/connectivity/)).toHaveCount(0);
    // signed out for good: the tab bar's Profile tab leads to the sign-in page again
    await page.reload();
    // After the reload the app starts from what is stored on the device. A user cleared only from
    // memory would come back here, and the Profile tab would not lead to the sign-in page.
    await expect(page.getByTestId('ExploreScreen')).toBeVisible({ timeout: 30_000 });
    await page.getByTestId('NavBar-Profile').click();
    await expect(page.getByTestId('LoginScreen')).toBeVisible();
  });
}
