/*
 * Opens the start page and waits for the App element.
 */
import { expect, test } from './fixtures';

test('the app starts', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('App')).toBeVisible();
});
