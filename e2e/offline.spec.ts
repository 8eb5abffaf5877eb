import { BACKEND_URL, expect, test } from './fixtures';

// A start without network: the production build's service worker (asked for here; other tests'
// builds leave it out) serves the app's own files, the device cache the spots.

test.beforeEach(async ({ request }) => {
  await request.post(`${BACKEND_URL}/__control/reset`);
});

test('a reload without network shows the app with the cached spots, not the browser error page', async ({
  page,
  context,
}) => {
  await context.addInitScript(() => {
    (window as unknown as { __LUMIVANT_APP_CACHE__: boolean }).__LUMIVANT_APP_CACHE__ = true;
  });
  await page.goto('/');
  await expect(page.getByTestId('ExploreScreen')).toBeVisible();
  await expect(page.locator('.lumivant-marker').first()).toBeAttached({ timeout: 20_000 });
  // The worker is registered a moment after the load and installs every file of the build.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // The dataset is on the device once its marker is written, after every chunk.
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            new Promise((resolve) => {
              const open = indexedDB.open('lumivant');
              open.onsuccess = () => {
                const get = open.result
                  .transaction('device')
                  .objectStore('device')
                  .get('spotsLastCreationAt');
                get.onsuccess = () => resolve(get.result !== undefined);
                get.onerror = () => resolve(false);
              };
              open.onerror = () => resolve(false);
            }),
        ),
      { timeout: 20_000 },
    )
    .toBe(true);
  const before = await page.locator('.lumivant-marker').count();

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('ExploreScreen')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('.lumivant-marker').first()).toBeAttached({ timeout: 20_000 });
  expect(await page.locator('.lumivant-marker').count()).toBeGreaterThan(0);
  expect(before).toBeGreaterThan(0);
  await context.setOffline(false);
});

test('builds for tests leave the worker out unless a test asks for it', async ({ page }) => {
  // Counts the app's calls to register a worker.
  await page.addInitScript(() => {
    const container = navigator.serviceWorker;
    const register = container.register.bind(container);
    const counted = window as unknown as { __registerCalls: number };
    counted.__registerCalls = 0;
    container.register = (...args: Parameters<ServiceWorkerContainer['register']>) => {
      counted.__registerCalls += 1;
      return register(...args);
    };
  });
  // The page's own clock: the 3 s wait after the load before a worker would be registered passes at once.
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('ExploreScreen')).toBeVisible();
  await page.clock.runFor(3500);
  const registerCalls = await page.evaluate(
    () => (window as unknown as { __registerCalls: number }).__registerCalls,
  );
  expect(registerCalls).toBe(0);
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
});
