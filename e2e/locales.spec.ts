import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { BACKEND_URL, expect, test } from './fixtures';

// Every catalogue beside the English one, started in a browser set to its language: the Loading page
// keeps its step labels as they stand, and the Explore page shows the catalogue's texts.

type Texts = Readonly<Record<string, string>>;

const localeDir = fileURLToPath(new URL('../src/locale/', import.meta.url));
const codes = readdirSync(localeDir)
  .map((name) => /^translations\.([a-z]{2,3})\.ts$/.exec(name)?.[1])
  .filter((code): code is string => !!code && code !== 'en')
  .sort();

// A device tag with a region for some languages, so that the lookup has to fall back to the language.
const regionalTags: Record<string, string> = {
  de: 'de-AT',
  es: 'es-MX',
  fr: 'fr-CA',
  pt: 'pt-BR',
  ca: 'ca-ES',
};

const STEP_LABELS = ['Config Notifications', 'Loading fonts', 'Loading basic data', 'Loading user data'];
const HINT = "Don't you like to explore the world using a map? Try the List Mode";
const SEARCH = 'Search spots and cities';

async function catalogue(code: string): Promise<Texts> {
  return ((await import(`../src/locale/translations.${code}.ts`)) as { default: Texts }).default;
}

test.beforeEach(async ({ page, request }) => {
  await request.post(`${BACKEND_URL}/__control/reset`);
  // The Loading page may last only a moment: every text it shows is recorded as it appears.
  await page.addInitScript(() => {
    const seen = new Set<string>();
    (window as unknown as { __loadingTexts: Set<string> }).__loadingTexts = seen;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="LoadingScreen"]')) seen.add(document.body.textContent ?? '');
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
});

async function loadingTexts(page: Page): Promise<string> {
  return page.evaluate(() =>
    [...(window as unknown as { __loadingTexts: Set<string> }).__loadingTexts].join('\n'),
  );
}

for (const code of codes) {
  const tag = regionalTags[code] ?? code;
  test.describe(`${code} (${tag})`, () => {
    test.use({ locale: tag });

    test('starts through the Loading page, and the Explore page speaks the language', async ({ page }) => {
      const texts = await catalogue(code);
      await page.goto('/');

      await expect(page.getByTestId('ExploreScreen')).toBeVisible({ timeout: 20_000 });
      // The step labels are the same on every device.
      const loading = await loadingTexts(page);
      for (const label of STEP_LABELS) expect(loading).toContain(label);

      await expect(page.getByText(texts[HINT], { exact: true })).toBeVisible();
      await expect(page.getByPlaceholder(texts[SEARCH], { exact: true })).toBeVisible();
      if (texts[HINT] !== HINT) await expect(page.getByText(HINT, { exact: true })).toHaveCount(0);
    });
  });
}

test.describe('a language without a catalogue (da-DK)', () => {
  test.use({ locale: 'da-DK' });

  test('shows the English texts', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('ExploreScreen')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText(HINT, { exact: true })).toBeVisible();
    await expect(page.getByPlaceholder(SEARCH, { exact: true })).toBeVisible();
  });
});
