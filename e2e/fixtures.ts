import { type APIRequestContext, test as base, expect, type Page } from '@playwright/test';
import { CONTROL_SECRET_HEADER, readControlSecret } from '../scripts/controlSecret.mjs';

const PORT = Number(process.env.E2E_PORT ?? 9700);
export const BACKEND_URL = `http://127.0.0.1:${PORT}`;

/** The header that the local back end's control surface asks for, with this run's secret. */
export function controlHeaders(): Record<string, string> {
  return { [CONTROL_SECRET_HEADER]: readControlSecret(PORT) };
}

// `request` carries the control surface's secret; every request of `page` that leaves the
// machine is aborted: the app must start without the internet.
export const test = base.extend({
  request: async ({ playwright }, use) => {
    const request = await playwright.request.newContext({ extraHTTPHeaders: controlHeaders() });
    await use(request);
    await request.dispose();
  },
  page: async ({ page }, use) => {
    await page.route(
      (url) =>
        !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname) &&
        url.protocol !== 'data:' &&
        url.protocol !== 'blob:',
      (route) => route.abort(),
    );
    await use(page);
  },
});

export { expect };

/**
 * Lets the page finish what it has already been handed (a reply, a message) before a check that
 * something did not follow from it: two animation frames, so that the tasks queued before them and
 * a render have run. Under `page.clock` the frames are the clock's.
 */
export function settleFrames(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
      }),
  );
}

/** One entry of the local back end's request log. */
export type LoggedRequest = {
  at: number;
  operation?: string;
  method?: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: Record<string, unknown>;
  status?: number;
};

/** The requests the local back end has logged, of one operation (`user.login`) or one path. */
export async function requestLog(
  request: APIRequestContext,
  filter: { operation: string } | { path: string },
): Promise<LoggedRequest[]> {
  const query =
    'operation' in filter
      ? `operation=${encodeURIComponent(filter.operation)}`
      : `path=${encodeURIComponent(filter.path)}`;
  const reply = await request.get(`${BACKEND_URL}/__control/requests?${query}`);
  return ((await reply.json()) as { data: LoggedRequest[] }).data;
}

/** Signs in with the local back end's demo account through the e-mail steps of the sign-in page. */
export async function signInAsDemo(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('NavBar-Profile').click();
  await page.getByText('CONTINUE WITH EMAIL').click();
  await page.getByTestId('AuthFormFrame').locator('input').first().fill('demo@lumivant.test');
  await page.getByText('NEXT').click();
  await page.getByTestId('AuthFormFrame').locator('input').nth(1).fill('lumivant-demo');
  await page.getByText('LOGIN', { exact: true }).click();
  await expect(page.getByTestId('LoginScreen')).toBeHidden();
}
