import { test as base, expect } from '@playwright/test';

export const BACKEND_URL = `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 9700)}`;

// Every request that leaves the machine is aborted: the app must start without the internet.
export const test = base.extend({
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
