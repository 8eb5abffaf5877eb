import type { Route } from '@playwright/test';
import { BACKEND_URL, expect, signInAsDemo, test } from './fixtures';

// Records of the wrong shape from the back end, as the browser receives them: the pages draw
// what reads well and leave the rest out.

test.beforeEach(async ({ request }) => {
  await request.post(`${BACKEND_URL}/__control/reset`);
});

test('an own record of the wrong shape still draws the profile, with the log-out within reach', async ({
  page,
}) => {
  // The sign-in answers with a user record holding fields of the wrong type.
  await page.route('**/app/v3/user/login', async (route: Route) => {
    const reply = await route.fetch();
    const body = await reply.json();
    body.data.user = { ...body.data.user, link: 42, instagram: { at: 'demo' }, bio: { text: 'Hi' } };
    await route.fulfill({ response: reply, json: body });
  });
  await signInAsDemo(page);

  await page.getByTestId('NavBar-Profile').click();
  const profile = page.getByTestId('ProfileScreen');
  await expect(profile.getByText('@demo', { exact: true })).toBeVisible();
  await expect(profile.getByTestId('ProfileTabs')).toBeVisible();
  await expect(profile.getByTestId('profile-link-link-variant')).toHaveCount(0);
  await expect(profile.getByTestId('profile-link-instagram')).toHaveCount(0);
  await expect(page.getByTestId('ErrorFallback')).toHaveCount(0);

  await profile.getByTestId('settings').click();
  await page.getByText('Log out', { exact: true }).click();
  await page.getByTestId('Alert').getByText('Log out', { exact: true }).last().click();
  await expect(page.getByTestId('LoginScreen')).toBeVisible();
});
