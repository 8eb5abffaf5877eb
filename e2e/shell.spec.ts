/*
 * Tests what surrounds the pages: the start, the tab bar, snackbars, modal frames, the rate
 * prompt, data kept on the device and crash reports. Most tests wait for Explore, then read or
 * change the app's store through hooks, which runs a function inside the page. Start conditions
 * are arranged through IndexedDB, held or aborted requests and the page's clock. Tests that reload
 * first wait until what they need has been saved, as the new page has just the device to read
 * from.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { BACKEND_URL, expect, test } from './fixtures';

// Controls that builds for these tests expose on window.__lumivant.
type Hooks = {
  store: { get(key: string): unknown; set(key: string, value: unknown): void };
  snacks: { error(message: string): void; success(message: string): void };
};

/**
 * Runs a function in the page with the app's hooks. It travels as source text and is rebuilt
 * there, so it cannot use variables of the test around it: pass them as arg, in a form that can be
 * serialized. For example (h, user) => h.store.set('user', user) needs the user as arg. evaluate
 * takes a single argument, hence the pair.
 */
function hooks<T>(page: Page, run: (h: Hooks, arg: unknown) => T, arg?: unknown) {
  return page.evaluate(
    ([source, a]) => {
      // Undefined until the app has set it, so wait for a page of the app before calling hooks.
      const h = (window as unknown as { __lumivant: Hooks }).__lumivant;
      return new Function('h', 'a', `return (${source})(h, a);`)(h, a) as T;
    },
    [run.toString(), arg] as const,
  );
}

/**
 * A made-up user for tests that do not need the back end to accept the token. The token's text is
 * easy to search for in saved data and in crash reports.
 */
const signedIn = {
  id: 'shell-u1',
  username: 'shelltester',
  email: 'shell@example.com',
  token: 'shell-token',
  photos: [],
};

/**
 * A session the local back end knows (the demo account's), for tests whose pages send its token:
 * a token the back end refuses ends the session.
 */
async function knownSession(request: APIRequestContext): Promise<Record<string, unknown>> {
  // Signs in over the API and leaves the page alone; the caller puts the returned user into the
  // store.
  const reply = await request.post(`${BACKEND_URL}/app/v3/user/login`, {
    data: { email: 'demo@lumivant.test', password: 'lumivant-demo' },
  });
  return ((await reply.json()) as { data: { user: Record<string, unknown> } }).data.user;
}

/**
 * Opens the app and waits out its loading, after which the tests can use hooks.
 */
async function startedOnExplore(page: Page, path = '/') {
  await page.goto(path);
  await expect(page.getByTestId('ExploreScreen')).toBeVisible({ timeout: 20_000 });
}

test('a fresh start shows the status lines of the Loading page, then Explore', async ({ page }) => {
  // The fonts are held back until the Loading page has been seen: it waits for them.
  let releaseFonts = () => {};
  // The promise runs its function at once, so releaseFonts is already the real resolve when the
  // route is set up. The empty function above just gives the variable a first value.
  const fontsHeld = new Promise<void>((resolve) => {
    releaseFonts = resolve;
  });
  // Registered before the page opens, so no font slips through. All font requests wait on the same
  // promise, and one release frees them together.
  await page.route('**/*.woff2', async (route) => {
    await fontsHeld;
    await route.continue();
  });
  await page.goto('/');
  const loading = page.getByTestId('LoadingScreen');
  await expect(loading).toBeVisible();
  for (const label of ['Config Notifications', 'Loading fonts', 'Loading basic data', 'Loading user data']) {
    await expect(loading.getByText(label, { exact: false })).toBeVisible();
  }
  releaseFonts();
  await expect(page.getByTestId('ExploreScreen')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('NavBar')).toBeVisible();
});

test('the tab bar switches between the five pages and the browser back returns to the last one', async ({
  page,
  request,
}) => {
  await startedOnExplore(page);
  // A guest would be sent to the sign-in page by the Profile tab, so the user is set before the
  // loop.
  await hooks(page, (h, user) => h.store.set('user', user), await knownSession(request));
  for (const [tab, screen] of [
    ['Home', 'HomeScreen'],
    ['Stats', 'ScoreboardScreen'],
    ['Notifications', 'NotificationsScreen'],
    ['Profile', 'ProfileScreen'],
    ['Explore', 'ExploreScreen'],
  ]) {
    await page.getByTestId(`NavBar-${tab}`).click();
    await expect(page.getByTestId(screen)).toBeVisible();
  }
  await page.getByTestId('NavBar-Home').click();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('ExploreScreen')).toBeVisible();
  // The loop ended on Explore and Home was opened after it. The first back shows Explore; the
  // second shows Home again, not Profile, which came before Explore in the loop.
  await page.goBack();
  await expect(page.getByTestId('HomeScreen')).toBeVisible();
});

test('a guest tapping Profile reaches the sign-in page, without the tab bar', async ({ page }) => {
  await startedOnExplore(page);
  await page.getByTestId('NavBar-Profile').click();
  await expect(page.getByTestId('LoginScreen')).toBeVisible();
  await expect(page.getByTestId('NavBar')).toHaveCount(0);
});

test('snackbars queue one after the other and time out', async ({ page }) => {
  await startedOnExplore(page);
  // Installed after the start, so that loading is unaffected, but before the messages, so that
  // their timers belong to the clock that runFor moves.
  await page.clock.install();
  await hooks(page, (h) => {
    h.snacks.error('First message');
    h.snacks.success('Second message');
  });
  const card = page.getByTestId('Snackbar');
  await expect(card).toContainText('First message');
  // Both messages are sent together, yet the second is still there after 5100 ms and goes after
  // 5100 more: its time starts when it is shown.
  await page.clock.runFor(5100);
  await expect(card).toContainText('Second message');
  await page.clock.runFor(5100);
  await expect(card).toHaveCount(0);
});

test('a modal frame opens over the page and closes with its back arrow and with the browser back', async ({
  page,
  request,
}) => {
  await startedOnExplore(page);
  const me = await knownSession(request);
  const username = String(me.username);
  await hooks(page, (h, user) => h.store.set('user', user), me);
  // Changing just the hash moves the app to the link without loading the page again. The name goes
  // in as an argument because this function runs in the browser.
  await page.evaluate((name) => {
    window.location.hash = `#/user?username=${name}`;
  }, username);
  const modal = page.getByTestId('UserModal');
  await expect(modal).toBeVisible();
  await expect(modal.getByText(username).first()).toBeVisible();
  // The store's flag must follow the frame, both when it opens and when it closes.
  expect(await hooks(page, (h) => h.store.get('isModalShown'))).toBe(true);
  await page.getByTestId('UserModalBack').click();
  await expect(modal).toHaveCount(0);
  expect(await hooks(page, (h) => h.store.get('isModalShown'))).toBe(false);

  // the name of a link is looked up in lower case
  await page.evaluate((name) => {
    window.location.hash = `#/user?username=${name}`;
  }, username.toUpperCase());
  await expect(modal).toBeVisible();
  await page.goBack();
  await expect(modal).toHaveCount(0);
  await expect(page.getByTestId('ExploreScreen')).toBeVisible();
});

/**
 * Writes entries straight into the app's 'device' store, for a later reload to find. The page must
 * already be on the app's address, as IndexedDB belongs to the origin.
 */
async function seedDevice(page: Page, entries: Record<string, string>) {
  await page.evaluate(
    (values) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('lumivant');
        // Runs when the database does not exist yet; without the store the transaction below would
        // throw.
        open.onupgradeneeded = () => open.result.createObjectStore('device');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('device', 'readwrite');
          for (const [k, v] of Object.entries(values)) tx.objectStore('device').put(v, k);
          // Resolve on completion, not after put: by then the values are committed and a reload
          // can read them. Closing the connection keeps it from blocking a later upgrade of the
          // database.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    entries,
  );
}

test('the 20th start shows the rate prompt 5 seconds after the first page', async ({ page }) => {
  await startedOnExplore(page);
  // Seeded after the first start, so that start's own count cannot replace it. The reload then
  // counts 19 + 1 = 20.
  await seedDevice(page, { openAppCount: '19' });
  await page.clock.install();
  await page.reload();
  await expect(page.getByTestId('ExploreScreen')).toBeVisible({ timeout: 20_000 });
  // 4000 ms stay below the 5 seconds, and 4000 + 1500 = 5500 ms pass them, so the prompt may come
  // neither early nor late.
  await page.clock.runFor(4000);
  await expect(page.getByText('Enjoying Lumivant?')).toHaveCount(0);
  await page.clock.runFor(1500);
  await expect(page.getByText('Enjoying Lumivant?')).toBeVisible();
  await page.getByText('Not really').click();
  await page.getByText('Ok, sure').click();
  await page.getByTestId('PromptInput').fill('More spots in Iceland');
  await page.getByText('Send').click();
  await expect(page.getByTestId('Prompt')).toHaveCount(0);
});

test('after a reload the saved user and the cached dataset come back from the device', async ({ page }) => {
  await startedOnExplore(page);
  await expect
    .poll(() => hooks(page, (h) => (h.store.get('spots') as unknown[]).length), { timeout: 30_000 })
    .toBeGreaterThan(0);
  // The count is taken once loading is over; a number read halfway could differ from the one after
  // the reload.
  await expect.poll(() => hooks(page, (h) => h.store.get('isLoadingSpots'))).toBe(false);
  const count = await hooks(page, (h) => (h.store.get('spots') as unknown[]).length);
  await hooks(page, (h, user) => h.store.set('user', user), signedIn);
  // The token is kept apart from the saved record.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<string>((resolve) => {
            // Polled until the user's name is in the saved text, since a reload before that would
            // lose the user. A missing entry reads as 'undefined' and the poll goes on.
            const open = indexedDB.open('lumivant');
            open.onsuccess = () => {
              const get = open.result.transaction('device').objectStore('device').get('user');
              get.onsuccess = () => resolve(String(get.result));
            };
          }),
      ),
    )
    .toContain('shelltester');

  // No dataset from the network this time: what shows comes from the device. The back end does
  // not know this made-up session: its re-read fails here as offline, which keeps it (a 401
  // reply would end it).
  await page.route('**/bucket/spots/**', (route) => route.abort());
  await page.route('**/app/v2/user/**', (route) => route.abort());
  await page.reload();
  await expect(page.getByTestId('ExploreScreen')).toBeVisible({ timeout: 20_000 });
  // With the download aborted, an equal count means the whole dataset was read back from the
  // device.
  expect(await hooks(page, (h) => (h.store.get('spots') as unknown[]).length)).toBe(count);
  expect(await hooks(page, (h) => (h.store.get('tiers') as unknown[]).length)).toBeGreaterThan(0);
  const user = await hooks(page, (h) => h.store.get('user'));
  // The token is back in the store although the saved record lacks it, so the start has joined the
  // two again.
  expect(user).toMatchObject({ id: 'shell-u1', username: 'shelltester', token: 'shell-token' });
  const saved = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const open = indexedDB.open('lumivant');
        open.onsuccess = () => {
          const get = open.result.transaction('device').objectStore('device').get('user');
          get.onsuccess = () => resolve(String(get.result));
        };
      }),
  );
  expect(saved).not.toContain('shell-token');
  // The token lies in its own database, sealed: not as clear text.
  const secret = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const open = indexedDB.open('lumivant-secure');
        open.onsuccess = () => {
          const get = open.result.transaction('secrets').objectStore('secrets').get('userToken');
          get.onsuccess = () => {
            const value = get.result as { iv?: Uint8Array; data?: ArrayBuffer } | undefined;
            // Decoding replaces invalid bytes and does not throw, so sealed data becomes
            // searchable text. A missing record becomes 'undefined', which the first check below
            // refuses; otherwise the search for the token would pass on nothing.
            resolve(value?.data ? new TextDecoder().decode(value.data) : String(value));
          };
        };
      }),
  );
  expect(secret).not.toBe('undefined');
  expect(secret).not.toContain('shell-token');
});

test('a start whose tier workers cannot load their code still reaches Explore with the cached tiers', async ({
  page,
}) => {
  await startedOnExplore(page);
  await expect
    .poll(() => hooks(page, (h) => (h.store.get('tiers') as unknown[]).length), { timeout: 30_000 })
    .toBeGreaterThan(0);
  await expect.poll(() => hooks(page, (h) => h.store.get('isLoadingSpots'))).toBe(false);
  // The workers' script fails to load: each worker reports it once, before any job reaches it.
  await page.context().route('**/*jsonOutlines.worker*', (route) => route.abort());
  // With neither the download nor the workers, the tiers found after the reload must be the ones
  // saved by the first start.
  await page.route('**/bucket/spots/**', (route) => route.abort());
  await page.reload();
  await expect(page.getByTestId('ExploreScreen')).toBeVisible({ timeout: 20_000 });
  expect(await hooks(page, (h) => (h.store.get('tiers') as unknown[]).length)).toBeGreaterThan(0);
});

test('crash reports, when a test turns them on, reach the DSN without tokens or the places key', async ({
  page,
  request,
}) => {
  // The flag must be there before the app's scripts run, hence an init script.
  await page.addInitScript(() => {
    (window as unknown as { __LUMIVANT_CRASH_REPORTING__: boolean }).__LUMIVANT_CRASH_REPORTING__ = true;
  });
  // The dataset download fails; the failure is reported.
  await request.post(`${BACKEND_URL}/__control/next-reply`, {
    data: { operation: 'bucket.spots', kind: 'error', times: 1 },
  });
  await startedOnExplore(page);
  await hooks(page, (h, user) => h.store.set('user', user), signedIn);
  const crashes = async () =>
    ((await (await request.get(`${BACKEND_URL}/__control/crashes`)).json()) as { data: unknown[] }).data;
  // Wait for a report first: an empty log would pass the checks for absent text.
  await expect.poll(async () => (await crashes()).length, { timeout: 15_000 }).toBeGreaterThan(0);
  const recorded = await (await request.get(`${BACKEND_URL}/__control/crashes`)).text();
  expect(recorded).not.toContain('shell-token');
  expect(recorded).not.toContain('local-places-key');
  // Lower case catches 'Bearer ' and 'bearer ' alike.
  expect(recorded.toLowerCase()).not.toContain('bearer ');
});

test('a failure before crash reporting has started is kept and sent once it runs', async ({
  page,
  request,
}) => {
  await page.addInitScript(() => {
    (window as unknown as { __LUMIVANT_CRASH_REPORTING__: boolean }).__LUMIVANT_CRASH_REPORTING__ = true;
    // thrown as soon as the app draws its first element, long before the reporting SDK has loaded
    new MutationObserver((_, observer) => {
      // The script runs before the page has its root element, so the whole document is watched and
      // a missing root is passed over.
      if (!document.getElementById('root')?.firstChild) return;
      // Stop watching first, so that the error is thrown once and not at each later change.
      observer.disconnect();
      queueMicrotask(() => {
        throw new Error('early failure before the first paint');
      });
    }).observe(document, { childList: true, subtree: true });
  });
  await startedOnExplore(page);
  // Read anew at each poll, because the kept error is sent some time after Explore has appeared.
  const recorded = async () => (await request.get(`${BACKEND_URL}/__control/crashes`)).text();
  await expect.poll(recorded, { timeout: 20_000 }).toContain('early failure before the first paint');
});
