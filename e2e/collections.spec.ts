/*
 * Takes collections through their life in the browser: made from a spot or from the Profile page,
 * filled, renamed, opened and deleted. `openSaveTo` and `openOwnCollections` lead to the two
 * places where this happens and return the locator that the test continues with; both need a
 * signed-in page. What the screen shows is compared with the back end's request log, looked up by
 * operation name. The tests rely on fixed collection ids, names and spot counts, so the back end
 * is reset before each one.
 */
import type { Page } from '@playwright/test';
import { BACKEND_URL, expect, requestLog, signInAsDemo, test } from './fixtures';

// Saving a spot into a new collection through the spot modal's "Save to", as the demo account.

async function openSaveTo(page: Page) {
  // The spot modal must already be open. The returned locator finds its element anew at each use,
  // and the heading is left to the caller because it differs between a saved and an unsaved spot.
  const spotModal = page.getByTestId('SpotModal');
  await spotModal.getByTestId('HeaderMenu').click();
  await spotModal.getByTestId('HeaderMenuList').getByText('Save to').click();
  const modal = page.getByTestId('CollectionsModal');
  await expect(modal).toBeVisible();
  return modal;
}

// One test renames and deletes `c-demo-dream` while others expect it under its first name with
// three spots, so the demo data must be restored each time.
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
  // The photo counter is awaited before the header menu is used, with a longer limit than the
  // default because the spot is loaded after the tap.
  await expect(page.getByTestId('SpotModal').getByTestId('photo-counter')).toBeVisible({ timeout: 15_000 });

  let modal = await openSaveTo(page);
  await expect(modal.getByText('Save to', { exact: true })).toBeVisible();
  await expect(modal.getByText('Weekend trip')).toBeVisible();
  // Nothing is ticked yet, so there is nothing to apply and the button is not drawn at all.
  await expect(modal.getByTestId('apply-button')).toHaveCount(0);

  await modal.getByTestId('new-collection').click();
  const form = page.getByTestId('CollectionFormModal');
  await form.locator('input').fill('Lakes to see');
  await form.getByTestId('apply-button').click();
  await expect(form).toBeHidden();
  // The new collection arrives already ticked, so the test goes straight to applying without
  // clicking it.
  const created = modal.getByRole('checkbox', { name: /Lakes to see/ });
  await expect(created).toHaveAttribute('aria-checked', 'true');
  // Both dialogs use the test id `apply-button`. Looking it up inside `modal` picks the one that
  // saves the spot, not the form's.
  await modal.getByTestId('apply-button').click();
  await expect(modal).toBeHidden();
  // The modal can close before the request has been logged, so the count is polled.
  await expect
    .poll(async () => (await requestLog(request, { operation: 'user.collection.addSpot' })).length)
    .toBe(1);
  const [added] = await requestLog(request, { operation: 'user.collection.addSpot' });
  // `toEqual` on the whole body means that no field other than the name may be sent.
  expect(added.body).toEqual({ collectionName: 'Lakes to see' });

  // Opening the modal a second time reads the state after saving: the heading has changed and the
  // tick is still there.
  modal = await openSaveTo(page);
  await expect(modal.getByText('Saved in', { exact: true })).toBeVisible();
  await expect(modal.getByRole('checkbox', { name: /Lakes to see/ })).toHaveAttribute('aria-checked', 'true');
  await expect(modal.getByTestId('back-button')).toBeVisible();
});

/** The signed-in user's collection cards on the Profile page. */
async function openOwnCollections(page: Page) {
  await page.getByTestId('NavBar-Profile').click();
  await expect(page.getByTestId('ProfileScreen')).toBeVisible();
  const tab = page.getByTestId('tab-COLLECTIONS');
  // `count()` answers at once without waiting, so the Profile screen is awaited first. Where there
  // is no collections tab, the click is skipped and the list is expected to be showing already.
  if (await tab.count()) await tab.click();
  const list = page.getByTestId('CollectionsList');
  await expect(list).toBeVisible();
  return list;
}

/**
 * The options button is looked up inside the card but the action sheet on the page, since the
 * sheet is not part of the card.
 */
async function chooseOption(page: Page, card: ReturnType<Page['getByTestId']>, option: string) {
  await card.getByTestId('collection-options').click();
  await page.getByTestId('ActionSheet').getByText(option, { exact: true }).click();
}

test('a collection is renamed and deleted from its card', async ({ page, request }) => {
  await signInAsDemo(page);
  const list = await openOwnCollections(page);
  // The card is found by its id, not its name, so the same locator still works after the rename.
  const card = list.getByTestId('CollectionCard-c-demo-dream');
  await expect(card.getByText('3 spots')).toBeVisible();

  await chooseOption(page, card, 'Edit');
  const form = page.getByTestId('CollectionFormModal');
  await expect(form.getByText('Edit Collection')).toBeVisible();
  // The form opens with the present name, and the button appears only once that has been changed.
  await expect(form.getByTestId('apply-button')).toHaveCount(0);
  await form.locator('input').fill('Places to dream of');
  await form.getByTestId('apply-button').click();
  await expect(form).toBeHidden();
  await expect(card.getByText('Places to dream of')).toBeVisible();
  await expect
    .poll(async () => (await requestLog(request, { operation: 'user.collection.edit' })).length)
    .toBe(1);

  await chooseOption(page, card, 'Delete');
  const alert = page.getByTestId('Alert');
  await expect(alert.getByText('Delete collection?')).toBeVisible();
  await expect(
    alert.getByText('This will permanently delete the collection and all its content'),
  ).toBeVisible();
  // Without `exact` the text would also match "Delete collection?" and the sentence below it, and
  // a click on several matches is an error.
  await alert.getByText('Delete', { exact: true }).click();
  await expect(list.getByTestId('CollectionCard-c-demo-dream')).toHaveCount(0);
  // A list that had vanished altogether would also contain no deleted card; the remaining card
  // shows that only one was removed.
  await expect(list.getByTestId('CollectionCard-c-demo-empty')).toBeVisible();
  await expect
    .poll(async () => (await requestLog(request, { operation: 'user.collection.remove' })).length)
    .toBe(1);
});

test('a collection made with the Profile page’s button shows when its form closes; a refused rename shows the old name again', async ({
  page,
  request,
}) => {
  await signInAsDemo(page);
  const list = await openOwnCollections(page);
  await page.getByTestId('new-collection-button').click();
  let form = page.getByTestId('CollectionFormModal');
  await form.locator('input').fill('Rivers');
  await form.getByTestId('apply-button').click();
  await expect(form).toBeHidden();
  await expect(list.getByText('Rivers', { exact: true })).toBeVisible();

  // The refusal is scripted after "Rivers" has been made and names only the edit operation, so
  // creating a collection is not affected.
  await request.post(`${BACKEND_URL}/__control/next-reply`, {
    data: { operation: 'user.collection.edit', kind: 'error', status: 503 },
  });
  const card = list.getByTestId('CollectionCard-c-demo-dream');
  await chooseOption(page, card, 'Edit');
  form = page.getByTestId('CollectionFormModal');
  await form.locator('input').fill('Somewhere else');
  await form.getByTestId('apply-button').click();
  await expect(page.getByText('Couldn’t edit collection due to connectivity issues')).toBeVisible();
  // The error message is awaited first, so these checks look at the card after the refusal and not
  // at a name shown in the meantime.
  await expect(card.getByText('Dream places', { exact: true })).toBeVisible();
  await expect(card.getByText('Somewhere else')).toHaveCount(0);
});

test('a collection opens on its spots in list mode', async ({ page }) => {
  await signInAsDemo(page);
  const list = await openOwnCollections(page);
  await list.getByTestId('CollectionCard-c-demo-dream').click();
  const view = page.getByTestId('CollectionListModal');
  await expect(view.getByText('Dream places')).toBeVisible();
  // The number of spot cards matches the "3 spots" that the collection's card states.
  await expect(view.locator('[data-testid^="SpotCard-"]')).toHaveCount(3);
  await view.getByTestId('back-button').click();
  await expect(view).toBeHidden();
});

test('a spot is saved into two collections at once', async ({ page, request }) => {
  await signInAsDemo(page);
  await page.getByTestId('NavBar-Explore').click();
  const input = page.getByTestId('search-bar-input');
  await input.click();
  await input.fill('lake');
  await page.getByTestId('SearcherResults').locator('[data-testid^="SpotCard-"]').first().click();
  await expect(page.getByTestId('SpotModal').getByTestId('photo-counter')).toBeVisible({ timeout: 15_000 });
  const modal = await openSaveTo(page);
  await modal.getByRole('checkbox', { name: /Dream places/ }).click();
  await modal.getByRole('checkbox', { name: /Someday/ }).click();
  await modal.getByTestId('apply-button').click();
  await expect(modal).toBeHidden();
  await expect
    .poll(async () => (await requestLog(request, { operation: 'user.collection.addSpot' })).length)
    .toBe(2);
  // One request goes out for each ticked collection. Their order is left open, so each id is
  // searched for in all the paths.
  const paths = (await requestLog(request, { operation: 'user.collection.addSpot' })).map((r) => r.path);
  expect(paths.some((p) => p.includes('/collection/c-demo-dream/'))).toBe(true);
  expect(paths.some((p) => p.includes('/collection/c-demo-empty/'))).toBe(true);
});

// This test signs in with another account, whose collections include one named with markup.
test('a collection name holding markup shows as text', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('NavBar-Profile').click();
  await page.getByText('CONTINUE WITH EMAIL').click();
  await page.getByTestId('AuthFormFrame').locator('input').first().fill('collector@lumivant.test');
  await page.getByText('NEXT').click();
  await page.getByTestId('AuthFormFrame').locator('input').nth(1).fill('lumivant-demo');
  await page.getByText('LOGIN', { exact: true }).click();
  await expect(page.getByTestId('LoginScreen')).toBeHidden();
  // The listener is added before the list is opened, so a dialog raised while it is drawn is
  // counted. It also has to dismiss the dialog, because an open one would block the page and stall
  // the test.
  let dialogs = 0;
  page.on('dialog', (d) => {
    dialogs += 1;
    void d.dismiss();
  });
  const list = await openOwnCollections(page);
  const hostile = '<img src=x onerror="alert(1)"> & <b>bold</b>';
  await list.getByText(hostile, { exact: true }).scrollIntoViewIfNeeded();
  await expect(list.getByText(hostile, { exact: true })).toBeVisible();
  // Had the name been parsed as HTML, the page would hold an image with source `x` and a `b`
  // element.
  expect(await page.locator('img[src="x"], b').count()).toBe(0);
  expect(dialogs).toBe(0);
});
