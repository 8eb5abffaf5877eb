/*
 * Two browser tests walk one page through the account flows and check each step twice where they
 * can: on the screen, and in what the local back end recorded. The helpers carry the page between
 * two states, signed out on the login screen and signed in with the navigation bar showing. Each
 * test is a single chain, so a later step relies on the account, address or password left by the
 * earlier ones. The back end keeps its state outside the page, which is why it is reset before
 * each test.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { BACKEND_URL, expect, requestLog, test } from './fixtures';

// The accounts roads in the browser against the local back end: e-mail registration, log-out,
// log-in, a wrong password, password recovery, social sign-in with a new username and with an
// account merge, and the settings modal.

type BackendState = {
  feedback: Array<{ text: string }>;
  outbox: Array<{ to: string; kind: string }>;
};
/**
 * Takes a single snapshot. The cast checks nothing at run time, and a caller expecting a change
 * that may arrive late has to poll around this call.
 */
async function backendState(request: APIRequestContext): Promise<BackendState> {
  return ((await (await request.get(`${BACKEND_URL}/__control/state`)).json()) as { data: BackendState })
    .data;
}

/**
 * Needs a signed-out page: for a signed-in user the same button leads to the profile instead.
 */
async function openSignIn(page: Page) {
  await page.goto('/');
  await page.getByTestId('NavBar-Profile').click();
  await expect(page.getByTestId('LoginScreen')).toBeVisible();
}

/**
 * Starts from any screen where the navigation bar's profile button can be clicked, and ends on the
 * login screen, so a sign-in button can be clicked straight afterwards.
 */
async function logOut(page: Page) {
  await page.getByTestId('NavBar-Profile').click();
  await page.getByTestId('settings').click();
  await expect(page.getByTestId('ConfigModal')).toBeVisible();
  await page.getByText('Log out', { exact: true }).click();
  // The search stays inside the alert because the settings modal has the same text. `last()`
  // settles on one element should the alert hold the words more than once, since a click on
  // several matches is an error.
  await page.getByTestId('Alert').getByText('Log out', { exact: true }).last().click();
  await expect(page.getByTestId('LoginScreen')).toBeVisible();
}

async function expectSignedIn(page: Page) {
  // An absent element also counts as hidden, so a blank page would pass this line; the navigation
  // bar check rules that out.
  await expect(page.getByTestId('LoginScreen')).toBeHidden();
  await expect(page.getByTestId('NavBar')).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await request.post(`${BACKEND_URL}/__control/reset`);
});

test('registration, log-out, a wrong password, recovery and log-in by e-mail', async ({ page, request }) => {
  await openSignIn(page);
  await page.getByText('CONTINUE WITH EMAIL').click();
  const email = page.getByTestId('AuthFormFrame').locator('input').first();
  await email.fill('New.Person@Lumivant.TEST');
  // The field itself lowers the case, before anything is sent.
  await expect(email).toHaveValue('new.person@lumivant.test');
  await page.getByText('NEXT').click();

  await expect(page.getByText('Create account')).toBeVisible();
  // `all()` does not wait for elements, so the "Create account" check above must come first. The
  // order of the inputs decides which is which.
  const [username, password] = await page.getByTestId('AuthFormFrame').locator('input').all();
  await username.fill('NewPerson');
  await password.focus();
  await password.fill('Secret-1');
  // Outside pages open in a new tab without access back to the app.
  const termsPage = page.context().waitForEvent('page');
  // The wait for the new page starts before this click and is awaited after it; started later, it
  // could miss the event.
  await page.getByText('Terms and Conditions', { exact: true }).click();
  expect((await termsPage).url()).toContain('/terms-of-use');
  await page.getByText('NEXT').click();
  await expectSignedIn(page);
  const [registration] = await requestLog(request, { path: '/app/v2/user/register' });
  // `toEqual` allows no extra fields. The log masks the password, so only the last log-in of this
  // test shows that "Secret-1" was stored.
  expect(registration.body).toEqual({
    email: 'new.person@lumivant.test',
    username: 'newperson',
    password: '[redacted]',
  });

  await logOut(page);
  // The events after the log-out belong to nobody.
  await expect
    .poll(async () => {
      const reply = await request.get(`${BACKEND_URL}/__control/analytics`);
      type Event = { event_type: string; user_id?: string; time: number };
      const events = ((await reply.json()) as { data: Event[] }).data;
      const logout = events.find((e) => e.event_type === 'EVENT_LOGOUT');
      // Null never equals the expected list, so polling goes on until the log-out event arrives.
      if (!logout) return null;
      // Exactly one main-page event without a user must follow. A list such as ['nobody',
      // 'nobody'], or one with a user id, fails.
      return events
        .filter((e) => e.event_type === 'PAGE_MAIN' && e.time >= logout.time)
        .map((e) => e.user_id ?? 'nobody');
    })
    .toEqual(['nobody']);
  await page.getByText('CONTINUE WITH EMAIL').click();
  await page.getByTestId('AuthFormFrame').locator('input').first().fill('new.person@lumivant.test');
  await page.getByText('NEXT').click();
  // The address is now registered, so the same e-mail step leads to log-in and not to "Create
  // account".
  await expect(page.getByText('Login', { exact: true })).toBeVisible();
  const loginPassword = page.getByTestId('AuthFormFrame').locator('input').nth(1);
  await loginPassword.fill('Secret-2');
  await page.getByText('LOGIN', { exact: true }).click();
  const refusal = page.getByText('The e-mail or the password is not correct');
  await expect(refusal).toBeVisible();
  // A refusal leaves the typed password in place.
  await expect(loginPassword).toHaveValue('Secret-2');
  await refusal.click();
  await expect(refusal).toBeHidden();

  await page.getByText('Forgot password').click();
  await page.getByText('SEND E-MAIL').click();
  await expect(page.getByText('CONTINUE WITH EMAIL')).toBeVisible();
  await expect(page.getByText('Go to check your e-mail account!')).toBeVisible();
  // Read once without polling, so the mail must already be in the outbox when the notice shows.
  const mails = (await backendState(request)).outbox;
  expect(mails.some((m) => m.to === 'new.person@lumivant.test')).toBe(true);

  await page.getByText('CONTINUE WITH EMAIL').click();
  await page.getByTestId('AuthFormFrame').locator('input').first().fill('new.person@lumivant.test');
  await page.getByText('NEXT').click();
  // Asking for recovery does not cancel the old password.
  await page.getByTestId('AuthFormFrame').locator('input').nth(1).fill('Secret-1');
  await page.getByText('LOGIN', { exact: true }).click();
  await expectSignedIn(page);
});

test('social sign-in with a new username, an account merge, and the settings', async ({ page, request }) => {
  await openSignIn(page);
  await page.getByText('CONTINUE WITH GOOGLE').click();
  await expect(page.getByText('Choose an Username')).toBeVisible();
  await page.getByTestId('AuthFormFrame').locator('input').fill('GuestShooter');
  await page.getByText('CREATE ACCOUNT').click();
  await expectSignedIn(page);
  const [registration] = await requestLog(request, { path: '/app/v2/user/register-with-google' });
  // `toMatchObject` lets the body carry further fields, unlike the check in the e-mail test.
  expect(registration.body).toMatchObject({ email: 'guest@lumivant.test', username: 'guestshooter' });
  expect(registration.status).toBe(200);
  await page.getByTestId('NavBar-Profile').click();
  await expect(page.getByTestId('ProfileScreen').getByText('@guestshooter', { exact: true })).toBeVisible();

  // The offline Facebook identity is new but carries the address of the account "friend".
  await logOut(page);
  await page.getByText('CONTINUE WITH FACEBOOK').click();
  // No username step comes between: the merge signs straight in to the existing account.
  await expectSignedIn(page);
  expect(await requestLog(request, { path: '/app/user/try-to-merge-with-facebook' })).toHaveLength(1);

  await page.getByTestId('NavBar-Profile').click();
  await expect(page.getByTestId('ProfileScreen').getByText('@friend', { exact: true })).toBeVisible();
  await page.getByTestId('settings').click();
  await page.getByText('E-Mail', { exact: true }).click();
  const emailForm = page.getByTestId('EmailFormModal');
  await expect(emailForm.locator('input').first()).toHaveValue('friend@lumivant.test');
  await emailForm.locator('input').nth(1).fill('Friend.New@Lumivant.TEST');
  await emailForm.getByText('UPDATE', { exact: true }).click();
  await expect(page.getByText('E-mail was successfully updated')).toBeVisible();
  // The settings stay open beneath, and the password row is clicked next.
  await expect(emailForm).toBeHidden();

  await page.getByText('Password', { exact: true }).click();
  const passwordForm = page.getByTestId('PasswordFormModal');
  await passwordForm.locator('input').first().fill('lumivant-demo');
  await passwordForm.locator('input').nth(1).fill('brand-new-1');
  await passwordForm.getByText('UPDATE', { exact: true }).click();
  await expect(page.getByText('Password was successfully updated')).toBeVisible();

  await page.getByText('Send your feedback').click();
  await page.getByTestId('PromptInput').fill('Lovely light at dusk');
  await page.getByTestId('Prompt').getByText('Send', { exact: true }).click();
  await expect(page.getByTestId('Prompt')).toBeHidden();
  // The prompt may close before the feedback is stored, hence the poll.
  await expect
    .poll(async () => (await backendState(request)).feedback.map((f) => f.text))
    .toContain('Lovely light at dusk');

  // Leaves the settings so that `logOut` can start from the navigation bar.
  await page.getByTestId('back').click();
  await logOut(page);
  await page.getByText('CONTINUE WITH EMAIL').click();
  // Logging in with the new address in lower case and the new password proves that both updates
  // reached the account.
  await page.getByTestId('AuthFormFrame').locator('input').first().fill('friend.new@lumivant.test');
  await page.getByText('NEXT').click();
  await page.getByTestId('AuthFormFrame').locator('input').nth(1).fill('brand-new-1');
  await page.getByText('LOGIN', { exact: true }).click();
  await expectSignedIn(page);
});
