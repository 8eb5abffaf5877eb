/*
 * Runs the app under its Content-Security-Policy, then checks the log-out alert by keyboard and
 * the end of a refused session. The policy tests install a listener before the page loads, act in
 * the page, and read the collected violations back: none for normal use, some for an injected
 * script and a foreign request. The session test reads the store and IndexedDB directly, because a
 * sign-in page alone would not show that the saved token is gone.
 */
import { BACKEND_URL, expect, signInAsDemo, test } from './fixtures';

// The production build's Content-Security-Policy: everything the app does works under it, and a
// script injected into the page can neither run inline nor send data to another address.

const WATCH_VIOLATIONS = `
  window.__cspViolations = [];
  document.addEventListener('securitypolicyviolation', (e) =>
    window.__cspViolations.push(e.violatedDirective + ' ' + e.blockedURI));
`;

type Watched = Window & { __cspViolations: string[]; __inlineRan?: boolean };

test('the app signs in, draws the map and opens a spot without breaking its own policy', async ({ page }) => {
  // An init script runs before the page's own scripts, so violations during loading are recorded
  // too.
  await page.addInitScript(WATCH_VIOLATIONS);
  await signInAsDemo(page);
  await page.getByTestId('NavBar-Explore').click();
  const input = page.getByTestId('search-bar-input');
  await input.click();
  await input.fill('lake');
  await page.getByTestId('SearcherResults').locator('[data-testid^="SpotCard-"]').first().click();
  await expect(page.getByTestId('SpotModal').getByTestId('photo-counter')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('.leaflet-container').first()).toBeAttached();
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // An empty violation list means something only if a policy is there, so its presence is checked
  // first.
  expect(policy).toContain("script-src 'self'");
  expect(await page.evaluate(() => (window as unknown as Watched).__cspViolations)).toEqual([]);
});

test('an injected inline script does not run and a foreign address cannot be reached', async ({ page }) => {
  await page.addInitScript(WATCH_VIOLATIONS);
  await page.goto('/');
  await expect(page.getByTestId('ExploreScreen')).toBeVisible({ timeout: 30_000 });
  const outcome = await page.evaluate(async () => {
    const w = window as unknown as Watched;
    const script = document.createElement('script');
    // If inline scripts were allowed, this would run as soon as it is appended, before the flag is
    // read below.
    script.textContent = 'window.__inlineRan = true';
    document.head.appendChild(script);
    let sent = true;
    try {
      await fetch('http://127.0.0.1:1/collect', { method: 'POST', body: 'token' });
    } catch {
      sent = false;
    }
    return { inlineRan: w.__inlineRan === true, sent };
  });
  expect(outcome).toEqual({ inlineRan: false, sent: false });
  const violations = await page.evaluate(() => (window as unknown as Watched).__cspViolations);
  // The prefix also matches 'script-src-elem', the name Chromium reports for script elements.
  expect(violations.some((v) => v.startsWith('script-src'))).toBe(true);
  // A refused connection would make the fetch fail as well; this violation shows that the policy
  // stopped it.
  expect(violations.some((v) => v.startsWith('connect-src') && v.includes('127.0.0.1:1'))).toBe(true);
});

test('the log-out alert works from the keyboard: Escape leaves it, Tab and Enter answer it', async ({
  page,
}) => {
  await signInAsDemo(page);
  await page.getByTestId('NavBar-Profile').click();
  await page.getByTestId('settings').click();
  await page.getByText('Log out', { exact: true }).click();
  const alert = page.getByTestId('Alert');
  // A list here checks the number and the order of the buttons, which the Shift+Tab step below
  // relies on.
  await expect(alert.getByRole('button')).toHaveText(['Cancel', 'Log out']);
  await expect(alert.getByRole('button', { name: 'Log out' })).toBeFocused();
  // not cancelable: Escape closes neither the alert nor the settings under it
  await page.keyboard.press('Escape');
  await expect(alert).toBeVisible();
  await expect(page.getByTestId('ConfigModal')).toBeVisible();
  await page.keyboard.press('Shift+Tab');
  await expect(alert.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(alert).toBeHidden();
  await expect(page.getByTestId('ConfigModal')).toBeVisible();
  await page.getByText('Log out', { exact: true }).click();
  // The reopened alert starts on 'Log out' again, so Enter alone confirms it.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('LoginScreen')).toBeVisible();
});

test('a session the back end no longer knows ends on the device at the next start, which opens the sign-in page', async ({
  page,
  request,
}) => {
  await signInAsDemo(page);
  // A missing user may come back as undefined, which toBeNull refuses, hence the fallback to null.
  const storeUser = () =>
    page.evaluate(
      () =>
        (window as unknown as { __lumivant: { store: { get(key: string): unknown } } }).__lumivant.store.get(
          'user',
        ) ?? null,
    );
  const sealedToken = () =>
    page.evaluate(
      () =>
        new Promise((resolve) => {
          // Opening a database that does not exist creates an empty one, and a transaction on a
          // missing store throws. The check on 'secrets' turns that case into null, the same
          // answer as for a missing token.
          const open = indexedDB.open('lumivant-secure');
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains('secrets')) return resolve(null);
            const get = db.transaction('secrets').objectStore('secrets').get('userToken');
            get.onsuccess = () => resolve(get.result === undefined ? null : 'sealed');
          };
        }),
    );
  // The token is saved asynchronously. Reloading before it is stored would start without a session
  // and test nothing.
  await expect.poll(sealedToken).toBe('sealed');
  // the back end forgets every session, as after an expiry
  await request.post(`${BACKEND_URL}/__control/reset`);
  await page.reload();
  await expect(page.getByTestId('LoginScreen')).toBeVisible({ timeout: 30_000 });
  await expect.poll(storeUser).toBeNull();
  await expect.poll(sealedToken).toBeNull();
  // The 401 in the back end's log shows that the session ended because the re-read of the user was
  // refused.
  const reread = await request.get(`${BACKEND_URL}/__control/requests?path=/app/v2/user/u-demo`);
  expect(((await reread.json()) as { data: { status: number }[] }).data.map((r) => r.status)).toContain(401);
});
