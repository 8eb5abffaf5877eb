/*
 * Runs the app in a browser against a local back end and checks both ends of each exchange: what
 * the back end's request log recorded and what the page kept in IndexedDB. `deviceValue` and
 * `secureEntry` read the two databases from inside the page, while `signInByEmail` walks the login
 * form for the tests that need a session. Tests of failures script the back end's next reply
 * through its `__control` routes first, then cause the request that meets it. Much of the work
 * ends after the screen has been drawn, so most stored values and log counts are polled before
 * they are relied on.
 */
import type { Page } from '@playwright/test';
import { redactedSecret } from '../devserver/http';
import { BACKEND_URL, expect, requestLog, settleFrames, test } from './fixtures';

/**
 * Bounds the age of the download's `rand` value: 15 minutes are 900,000 ms.
 */
const QUARTER_HOUR = 15 * 60 * 1000;

/** A value of the app's device storage (IndexedDB), as stored. */
function deviceValue(page: Page, key: string): Promise<unknown> {
  // The callback runs in the page, where `indexedDB` belongs to the app's origin, so the page must
  // have navigated first. It cannot close over test variables; `key` is therefore handed in as
  // `k`.
  return page.evaluate(
    (k) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('lumivant');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // A database the app has not filled yet has no `device` store, and `transaction` would
          // throw inside this event handler, leaving the promise pending. Resolving with undefined
          // lets a polling caller look again.
          if (!db.objectStoreNames.contains('device')) return resolve(undefined);
          const get = db.transaction('device').objectStore('device').get(k);
          get.onsuccess = () => resolve(get.result);
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}

// The exact request counts below hold only if nothing is left over from an earlier test.
test.beforeEach(async ({ request }) => {
  await request.post(`${BACKEND_URL}/__control/reset`);
});

test('a fresh start downloads the dataset once and keeps it in 300-spot chunks; a second start downloads nothing', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('ExploreScreen')).toBeVisible({ timeout: 30_000 });
  await expect.poll(async () => (await requestLog(request, { operation: 'bucket.spots' })).length).toBe(1);
  const [download] = await requestLog(request, { operation: 'bucket.spots' });
  // `rand` has to be the start of a quarter hour, in epoch milliseconds. With a page clock of
  // 10:07:30 and a `rand` of 10:00:00 the difference is 450,000 ms, inside the accepted range of 0
  // up to 960,000. The extra minute covers the time between the request and this reading of the
  // clock. A missing `rand` becomes NaN and fails both bounds.
  const rand = Number(download.query.rand);
  const started = await page.evaluate(() => Date.now());
  expect(started - rand).toBeGreaterThanOrEqual(0);
  expect(started - rand).toBeLessThan(QUARTER_HOUR + 60_000);
  // `getMinutes` reads local time, so the check runs under the browser's time zone and not the
  // test runner's.
  expect(
    await page.evaluate((r) => new Date(r).getMinutes() % 15 === 0 && new Date(r).getSeconds() === 0, rand),
  ).toBe(true);
  expect(download.headers.authorization).toBeUndefined();

  // The chunk count is read once, without polling, so this wait has to come first: a truthy
  // `spotsLastCreationAt` is taken as the sign that the chunks are stored.
  await expect.poll(() => deviceValue(page, 'spotsLastCreationAt'), { timeout: 15_000 }).toBeTruthy();
  const count = Number(await deviceValue(page, 'spots-v16-chunk-count'));
  // Chunk keys run from 0 to count - 1, and each value is a JSON string holding an array of spots.
  const chunks = await Promise.all(
    Array.from({ length: count }, async (_, i) =>
      JSON.parse(String(await deviceValue(page, `spots-v16-${i}`))),
    ),
  );
  const sizes = chunks.map((chunk: unknown[]) => chunk.length);
  // Only the last chunk may be short: 650 spots would give sizes 300, 300 and 50. With no chunks
  // at all the last size is undefined, which fails the next check.
  expect(sizes.slice(0, -1).every((size) => size === 300)).toBe(true);
  expect(sizes[sizes.length - 1]).toBeGreaterThan(0);
  expect(sizes[sizes.length - 1]).toBeLessThanOrEqual(300);

  // The first start may already have asked for the date, so the second start is recognised by the
  // count growing, not by a fixed number.
  const checksBefore = (await requestLog(request, { path: '/app/v16/spots/get-last-creation-at' })).length;
  // Listening starts before the reload; a quick reply could otherwise arrive before anyone waits
  // for it.
  const check = page.waitForResponse((r) => r.url().includes('/app/v16/spots/get-last-creation-at'), {
    timeout: 30_000,
  });
  await page.reload();
  await expect(page.getByTestId('ExploreScreen')).toBeVisible({ timeout: 30_000 });
  await expect
    .poll(async () => (await requestLog(request, { path: '/app/v16/spots/get-last-creation-at' })).length, {
      timeout: 15_000,
    })
    .toBeGreaterThan(checksBefore);
  // The check's reply is the same date: once the page has taken it, no download follows.
  await (await check).finished();
  await settleFrames(page);
  // The one entry is the first start's download, as the back end was not reset in between.
  expect(await requestLog(request, { operation: 'bucket.spots' })).toHaveLength(1);
});

test('a first start whose download worker cannot load its code downloads the dataset on the page, once', async ({
  page,
  request,
}) => {
  // The block has to be in place before `goto`, because the worker's code is requested while the
  // app starts.
  await page.context().route('**/*bucket.worker*', (route) => route.abort());
  await page.goto('/');
  await expect(page.getByTestId('ExploreScreen')).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => deviceValue(page, 'spotsLastCreationAt'), { timeout: 15_000 }).toBeTruthy();
  expect(Number(await deviceValue(page, 'spots-v16-chunk-count'))).toBeGreaterThan(0);
  // One logged request in total means that the failed worker did not lead to a second download
  // beside the page's own.
  expect(await requestLog(request, { operation: 'bucket.spots' })).toHaveLength(1);
});

test('a failed download shows one snackbar and is retried every 5000 ms', async ({ page, request }) => {
  // Downloads 1 to 3 get a 503 and the fourth goes through, which is why the loop below ends at 4.
  await request.post(`${BACKEND_URL}/__control/next-reply`, {
    data: { operation: 'bucket.spots', kind: 'error', status: 503, times: 3 },
  });
  // The page's own clock: each retry's 5000 ms pass at once instead of in real time.
  await page.clock.install();
  await page.goto('/');
  const downloads = async () => (await requestLog(request, { operation: 'bucket.spots' })).length;
  const snackbar = page.getByText('There was an error while trying to download the photos');
  await expect(snackbar).toHaveCount(1, { timeout: 30_000 });
  await expect.poll(downloads).toBe(1);
  // Each round checks both sides of the 5000 ms wait. For `next` = 2, the count is still 1 after
  // 4000 ms and becomes 2 once another 1000 ms have passed.
  for (const next of [2, 3, 4]) {
    await page.clock.runFor(4000);
    expect(await downloads()).toBe(next - 1);
    await page.clock.runFor(1000);
    await expect.poll(downloads).toBe(next);
  }
  // The scripted errors are used up by now, so the message has to disappear and the dataset has to
  // be stored.
  await page.clock.runFor(5000);
  await expect(snackbar).toHaveCount(0, { timeout: 10_000 });
  await expect.poll(() => deviceValue(page, 'spotsLastCreationAt'), { timeout: 10_000 }).toBeTruthy();
});

/** The raw entry of the app's secure storage (sealed), or undefined. */
function secureEntry(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (k) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('lumivant-secure');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('secrets')) return resolve(undefined);
          const get = db.transaction('secrets').objectStore('secrets').get(k);
          // `JSON.stringify` would write an ArrayBuffer as `{}`, so binary parts are replaced by
          // their length, for example `bytes:12`. A missing entry stays undefined, so that a
          // truthiness check on the result fails.
          get.onsuccess = () =>
            resolve(
              get.result === undefined
                ? undefined
                : JSON.stringify(get.result, (_key, v) =>
                    v instanceof ArrayBuffer || ArrayBuffer.isView(v)
                      ? `bytes:${(v as ArrayBuffer).byteLength}`
                      : v,
                  ),
            );
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}

/**
 * The form has two steps: the password field is filled only after NEXT. The function starts with
 * its own `goto`, so init scripts must be added before the call, and it returns once the Explore
 * screen is back.
 */
async function signInByEmail(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('ExploreScreen')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('NavBar-Profile').click();
  await page.getByText(/continue with email/i).click();
  await page.getByRole('textbox').first().fill('demo@lumivant.test');
  await page.getByText('NEXT', { exact: true }).click();
  await page.locator('input[type="password"]').fill('lumivant-demo');
  await page.getByText('LOGIN', { exact: true }).click();
  await expect(page.getByTestId('ExploreScreen')).toBeVisible({ timeout: 15_000 });
}

test('signing in by e-mail keeps the token in secure storage, never in the saved user', async ({
  page,
  request,
}) => {
  await signInByEmail(page);

  const [login] = await requestLog(request, { path: '/app/v3/user/login' });
  expect(login).toBeTruthy();
  // Comparing the whole list also catches a duplicate: two login events would give two ids and
  // never equal the single one. The event may reach the back end after the screen has changed,
  // hence the poll.
  await expect
    .poll(async () => {
      const reply = await request.get(`${BACKEND_URL}/__control/analytics`);
      const events = ((await reply.json()) as { data: { event_type: string; user_id?: string }[] }).data;
      return events.filter((e) => e.event_type === 'EVENT_LOGIN_WITH_EMAIL').map((e) => e.user_id);
    })
    .toEqual(['u-demo']);
  await expect.poll(async () => JSON.parse(String(await deviceValue(page, 'user')))?.id ?? null).toBeTruthy();
  const saved = JSON.parse(String(await deviceValue(page, 'user')));
  expect(saved.username).toBe('demo');
  expect(saved).not.toHaveProperty('token');
  const sealed = await secureEntry(page, 'userToken');
  expect(sealed).toBeTruthy();

  // The token is the one signed requests carry, and it survives a restart.
  await page.reload();
  await expect(page.getByTestId('ExploreScreen')).toBeVisible({ timeout: 30_000 });
  await expect
    .poll(async () => (await requestLog(request, { path: '/app/v2/user/u-demo' })).length, {
      timeout: 15_000,
    })
    .toBeGreaterThan(0);
  const [reread] = await requestLog(request, { path: '/app/v2/user/u-demo' });
  // The user in the app's in-memory store does carry the token, unlike the saved copy, so the
  // expected value is taken from there.
  const token = await page.evaluate(
    () =>
      (
        window as unknown as { __lumivant: { store: { get(key: string): { token?: string } | null } } }
      ).__lumivant.store.get('user')?.token,
  );
  expect(token).toBeTruthy();
  // the back end's log keeps only the token's last characters
  expect(reread.headers.authorization).toBe(`Bearer ${redactedSecret(token as string)}`);
  // Binary parts of the sealed entry appear only as lengths, so this checks its readable parts for
  // the plain token.
  expect(String(sealed)).not.toContain(token as string);
  expect(JSON.stringify(await deviceValue(page, 'user'))).not.toContain(token as string);
});

test('marking a spot as visited against a failing back end takes the mark out again and says so', async ({
  page,
  request,
}) => {
  // The spot modal's animations read `global`, which the build does not define yet.
  await page.addInitScript(() => {
    (globalThis as { global?: unknown }).global = globalThis;
  });
  await signInByEmail(page);
  // The next line parses chunk 0 without waiting, so the dataset must be stored by then.
  await expect.poll(() => deviceValue(page, 'spots-v16-chunk-count'), { timeout: 15_000 }).toBeTruthy();
  const [spot] = JSON.parse(String(await deviceValue(page, 'spots-v16-0'))) as { id: string }[];
  await request.post(`${BACKEND_URL}/__control/next-reply`, {
    data: { operation: 'visited.checkIn', kind: 'error', status: 503 },
  });
  // An opened push of type "SPOT" is the app's own way to open one spot's modal.
  await page.evaluate((spotId) => {
    const hooks = (window as unknown as { __lumivant: { push: { open(d: unknown): void } } }).__lumivant;
    hooks.push.open({ type: 'SPOT', spotId });
  }, spot.id);
  const modal = page.getByTestId('SpotModal');
  await expect(modal).toBeVisible({ timeout: 15_000 });
  await modal.getByTestId('HeaderMenu').click();
  await page.getByText('Mark as visited!', { exact: true }).click();
  await expect(
    page.getByText('Couldn’t mark spot as visited due to connectivity issues').first(),
  ).toBeVisible();
  await expect.poll(async () => (await requestLog(request, { operation: 'visited.checkIn' })).length).toBe(1);
  // The menu is opened again to read the current state: an entry that offers to mark the spot
  // shows that the mark was taken back.
  await modal.getByTestId('HeaderMenu').click();
  await expect(page.getByText('Mark as visited!', { exact: true })).toBeVisible();
  await expect(page.getByText('Marked as visited', { exact: true })).toHaveCount(0);
});

test('pictures are resized to JPEG in the browser, and a deleted file is gone', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('App')).toBeVisible({ timeout: 30_000 });
  // The whole run stays in one `evaluate` because object URLs are valid only in the page that made
  // them; only plain values come back.
  const result = await page.evaluate(async () => {
    type Hooks = {
      resize(uri: string, target: { width?: number; height?: number }): Promise<Record<string, unknown>>;
      deleteFile(uri: string): Promise<void>;
      readFile(uri: string): Promise<number>;
    };
    const hooks = (window as unknown as { __lumivant: { media: Hooks } }).__lumivant.media;
    const canvas = document.createElement('canvas');
    canvas.width = 400;
    canvas.height = 300;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.fillStyle = '#1891d6';
    context.fillRect(0, 0, 400, 300);
    const png = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b as Blob), 'image/png'));
    const source = URL.createObjectURL(png);
    // Only one side is given and the other follows the 400 x 300 ratio. Width 1280 is a factor of
    // 3.2, so the height is 960; height 150 is a factor of 0.5, so the width is 200. Enlarging is
    // thus covered as well as shrinking.
    const wide = await hooks.resize(source, { width: 1280 });
    const tall = await hooks.resize(source, { height: 150 });
    await hooks.deleteFile(wide.uri as string);
    // Reading a deleted file is expected to reject, and the two handlers turn that into a boolean.
    const isGone = await hooks.readFile(wide.uri as string).then(
      () => false,
      () => true,
    );
    return { wide, tall, isGone };
  });
  expect(result.wide).toMatchObject({ width: 1280, height: 960, type: 'image/jpeg' });
  expect(result.tall).toMatchObject({ width: 200, height: 150, type: 'image/jpeg' });
  expect(result.isGone).toBe(true);
});
