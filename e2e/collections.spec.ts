import type { APIRequestContext, Page } from '@playwright/test';
import { BACKEND_URL, expect, signInAsDemo, test } from './fixtures';

// Saving a spot into a new collection through the spot modal's "Save to", as the demo account.

type LoggedRequest = { path: string; body?: unknown };

async function requestsOf(request: APIRequestContext, operation: string): Promise<LoggedRequest[]> {
  const reply = await request.get(
    `${BACKEND_URL}/__control/requests?operation=${encodeURIComponent(operation)}`,
  );
  return ((await reply.json()) as { data: LoggedRequest[] }).data;
}

async function openSaveTo(page: Page) {
  const spotModal = page.getByTestId('SpotModal');
  await spotModal.getByTestId('HeaderMenu').click();
  await spotModal.getByTestId('HeaderMenuList').getByText('Save to').click();
  const modal = page.getByTestId('CollectionsModal');
  await expect(modal).toBeVisible();
  return modal;
}

test.beforeEach(async ({ request }) => {
  await request.post(`${BACKEND_URL}/__control/reset`);
});

test('a spot saved into a new collection reads "Saved in" when the save-to modal opens again', async ({
  page,
  request,
}) => {
  await signInAsDemo(page);
  await page.getByTestId('NavBar-Explore').click();
  await expect(page.getByTestId('ExploreScreen')).toBeVisible();
  const input = page.getByTestId('search-bar-input');
  await input.click();
  await input.fill('lake');
  await page.getByTestId('SearcherResults').locator('[data-testid^="SpotCard-"]').first().click();
  await expect(page.getByTestId('SpotModal').getByTestId('photo-counter')).toBeVisible({ timeout: 15_000 });

  let modal = await openSaveTo(page);
  await expect(modal.getByText('Save to', { exact: true })).toBeVisible();
  await expect(modal.getByText('Weekend trip')).toBeVisible();
  await expect(modal.getByTestId('apply-button')).toHaveCount(0);

  await modal.getByTestId('new-collection').click();
  const form = page.getByTestId('CollectionFormModal');
  await form.locator('input').fill('Lakes to see');
  await form.getByTestId('apply-button').click();
  await expect(form).toBeHidden();
  const created = modal.getByRole('checkbox', { name: /Lakes to see/ });
  await expect(created).toHaveAttribute('aria-checked', 'true');
  await modal.getByTestId('apply-button').click();
  await expect(modal).toBeHidden();
  await expect.poll(async () => (await requestsOf(request, 'user.collection.addSpot')).length).toBe(1);
  const [added] = await requestsOf(request, 'user.collection.addSpot');
  expect(added.body).toEqual({ collectionName: 'Lakes to see' });

  modal = await openSaveTo(page);
  await expect(modal.getByText('Saved in', { exact: true })).toBeVisible();
  await expect(modal.getByRole('checkbox', { name: /Lakes to see/ })).toHaveAttribute('aria-checked', 'true');
  await expect(modal.getByTestId('back-button')).toBeVisible();
});
