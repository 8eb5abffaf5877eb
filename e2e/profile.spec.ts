/*
 * Walks through profiles as a signed-in user and checks each action twice: in the page, and in the
 * back end's request log where something is sent. The own profile is a screen reached by the tab
 * bar, while other users open in a modal, by a row or by the address hash. Locators are therefore
 * scoped to the screen or modal at hand, because both can show the same test ids at once. The back
 * end is reset before each test, as several of them change the demo user's data.
 */
import type { Page } from '@playwright/test';
import { generatePng } from '../devserver/png';
import { BACKEND_URL, expect, requestLog, signInAsDemo, test } from './fixtures';

// The own profile and other users' profiles, as the demo account, against the local back end.

async function openOwnProfile(page: Page) {
  await signInAsDemo(page);
  await page.getByTestId('NavBar-Profile').click();
  const profile = page.getByTestId('ProfileScreen');
  await expect(profile).toBeVisible();
  // The returned locator covers the profile screen only; modals, full-screen photos and messages
  // are looked up from the page.
  return profile;
}

test.beforeEach(async ({ request }) => {
  await request.post(`${BACKEND_URL}/__control/reset`);
});

test('own profile: header, follower lists, tabs, share and a new avatar', async ({ page, request }) => {
  const profile = await openOwnProfile(page);
  await expect(profile.getByText('@demo', { exact: true })).toBeVisible();
  await expect(profile.getByText('Looking for the best light in every city')).toBeVisible();
  await expect(profile.getByTestId('profile-link-link-variant')).toBeVisible();
  await expect(profile.getByTestId('profile-link-instagram')).toBeVisible();
  await expect(profile.getByTestId('followers-count')).toHaveText('5 Followers');
  await expect(profile.getByTestId('following-count')).toHaveText('12 Following');

  // Three layers are open in turn: the profile, the follower list and the friend's profile. They
  // are closed from the top down, each checked as hidden before the next is touched.
  await profile.getByTestId('followers-count').click();
  const followers = page.getByTestId('FollowersModal');
  await expect(followers.getByTestId('UserRow-u-friend')).toBeVisible();
  // demo follows friend back: the row shows the check, not the pill.
  await expect(followers.getByTestId('UserRow-u-friend').getByTestId('unfollow-button')).toBeVisible();
  // A row opens that user's profile above the list; each closes on its own.
  await followers.getByTestId('UserRow-u-friend').click();
  const friend = page.getByTestId('UserModal');
  await expect(friend.getByText('friend', { exact: true })).toBeVisible();
  await expect(friend.getByTestId('unfollow-button')).toBeVisible();
  await friend.getByTestId('UserModalBack').click();
  await expect(friend).toBeHidden();
  await followers.getByTestId('back-button').click();
  await expect(followers).toBeHidden();

  // Uploaded photos with their badges, then the other tabs.
  await expect(
    profile.getByTestId('UploadedPhoto-p-demo-4').getByTestId('badge-progress-clock'),
  ).toBeVisible();
  await expect(profile.getByTestId('UploadedPhoto-p-demo-1').getByTestId('badge-star')).toBeVisible();
  await profile.getByTestId('tab-COLLECTIONS').click();
  await expect(profile.getByText('Weekend trip')).toBeVisible();
  await expect(profile.getByTestId('new-collection-button')).toBeVisible();
  await profile.getByTestId('tab-VISITED').click();
  await expect(profile.getByTestId('SpotsView')).toBeVisible();
  // The button belongs to the collections tab, so its absence shows that the tab's content was
  // really replaced.
  await expect(profile.getByTestId('new-collection-button')).toHaveCount(0);

  // Without a share sheet the link goes to the clipboard.
  await page.evaluate(() => {
    // Defined on the navigator object itself, which hides the browser's own property on the
    // prototype; a plain assignment would not replace it.
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    const copied: string[] = [];
    // Code run by evaluate shares no variables with the test, so the copied texts are left on
    // window for a second evaluate to read.
    (window as unknown as { __copied: string[] }).__copied = copied;
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: async (text: string) => void copied.push(text) },
      configurable: true,
    });
  });
  await profile.getByTestId('share-profile').click();
  await expect(page.getByText('Copied', { exact: true })).toBeVisible();
  // Only the end of the link is fixed, so the test holds for whatever host the build uses. The
  // single element also proves that one click copies once.
  expect(await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied)).toEqual([
    expect.stringMatching(/\/site\/demo$/),
  ]);

  // A new avatar: picked, cropped square, sent, and shown under a new address.
  const before = await profile.getByTestId('Avatar').innerHTML();
  // Starts listening before the click and is awaited only afterwards. Awaiting it here would hang,
  // as the chooser opens on that click.
  const chooser = page.waitForEvent('filechooser');
  await profile.getByTestId('avatar-change').click();
  // An 800 by 600 picture is deliberately not square, so the crop step has something to cut.
  await (await chooser).setFiles({
    name: 'me.png',
    mimeType: 'image/png',
    buffer: generatePng('avatar', 800, 600),
  });
  // The square crop step: taken as offered.
  await page.getByTestId('crop-apply').click();
  await expect
    .poll(async () => (await requestLog(request, { operation: 'user.uploadAvatar' })).length)
    .toBe(1);
  // Compares the avatar's markup before and after, so a picture that changed under the same
  // address would not pass.
  await expect.poll(() => profile.getByTestId('Avatar').innerHTML()).not.toBe(before);
});

test('uploaded photos lie in rows of two half-width squares, newest first', async ({ page }) => {
  const profile = await openOwnProfile(page);
  const cells = profile.locator('[data-testid^="UploadedPhoto-"]');
  // Waits for all seven cells first, because evaluateAll measures whatever is there at that
  // moment.
  await expect(cells).toHaveCount(7);
  const boxes = await cells.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { id: el.getAttribute('data-testid'), x: r.x, y: r.y, w: r.width, h: r.height };
    }),
  );
  // Assumes a page 390 px wide, so each square has a side of 195 px; another viewport width needs
  // another number here.
  const side = 390 / 2;
  const top = boxes[0].y;
  // Positions are worked out from the index, relative to the first cell's top. Cell 3 belongs at x
  // = 195 and y = top + 195, and cell 6, alone in the last row, at x = 0 and y = top + 585. The
  // comparison is exact, with no tolerance for rounding.
  expect(boxes).toEqual(
    boxes.map((_, i) => ({
      id: `UploadedPhoto-p-demo-${i + 1}`,
      x: (i % 2) * side,
      y: top + Math.floor(i / 2) * side,
      w: side,
      h: side,
    })),
  );
});

test('uploaded photos: a waiting one explains itself and is deleted, a rejected one gives its reasons', async ({
  page,
  request,
}) => {
  const profile = await openOwnProfile(page);
  await profile.getByTestId('UploadedPhoto-p-demo-6').click();
  await expect(page.getByTestId('reason-panel')).toContainText('This is not a spot');
  await expect(page.getByTestId('reason-panel')).toContainText(
    '- Make sure the photo shows something that everyone would like to take a picture of',
  );
  // The first click puts away only the reason panel; the photo stays open until it is clicked
  // itself.
  await page.getByTestId('reason-panel').click();
  await expect(page.getByTestId('reason-panel')).toBeHidden();
  await page.getByTestId('UploadedPhotoFullScreen').click();
  await expect(page.getByTestId('UploadedPhotoFullScreen')).toBeHidden();

  await profile.getByTestId('UploadedPhoto-p-demo-4').click();
  await expect(page.getByTestId('reason-panel')).toContainText('This photo is still waiting to be moderated');
  await page.getByTestId('delete-photo').click();
  await page.getByText('Yes!', { exact: true }).click();
  await expect(page.getByTestId('UploadedPhotoFullScreen')).toBeHidden();
  await expect(profile.getByTestId('UploadedPhoto-p-demo-4')).toHaveCount(0);
  const removed = await requestLog(request, { operation: 'photos.remove' });
  // The whole list is compared, so a second removal or a wrong photo id would fail.
  expect(removed.map((r) => r.body)).toEqual([{ userPhotoId: 'p-demo-4' }]);
});

test('edit profile: the four fields, apply, the new values shown', async ({ page, request }) => {
  const profile = await openOwnProfile(page);
  await profile.getByTestId('edit-profile').click();
  const form = page.getByTestId('EditProfileModal');
  // Apply is missing until a field has been changed.
  await expect(form.getByTestId('apply-button')).toHaveCount(0);
  await form.getByTestId('field-bio').locator('textarea').fill('Night skies only');
  // Emptying the field is a real edit: the empty string is sent, and the link's icon disappears
  // from the profile.
  await form.getByTestId('field-link').locator('input').fill('');
  await form.getByTestId('field-twitter').locator('input').fill('@demo_x');
  await form.getByTestId('apply-button').click();
  await expect(form).toBeHidden();
  await expect(profile.getByText('Night skies only')).toBeVisible();
  await expect(profile.getByTestId('profile-link-link-variant')).toHaveCount(0);
  await expect(profile.getByTestId('profile-link-twitter')).toBeVisible();
  const [edit] = await requestLog(request, { operation: 'user.edit' });
  // The edit carries all four fields, so the untouched instagram value must go along unchanged.
  expect(edit.body).toEqual({
    bio: 'Night skies only',
    link: '',
    instagram: 'demo.shots',
    twitter: '@demo_x',
  });
});

test('another user from a link: unfollow and follow, photos, collections, visits', async ({
  page,
  request,
}) => {
  await signInAsDemo(page);
  await page.evaluate(() => {
    // Changing only the hash keeps the page and its signed-in state, where a new load would start
    // the app again. The capital F shows that the lookup ignores case.
    window.location.hash = '#/user?username=Friend';
  });
  const modal = page.getByTestId('UserModal');
  await expect(modal.getByText('friend', { exact: true })).toBeVisible();
  await expect(modal.getByTestId('edit-profile')).toHaveCount(0);
  await expect(modal.getByTestId('UploadedPhoto-p-friend-1').getByTestId('badge-star')).toBeVisible();

  // The demo user already follows this one, so unfollowing comes first and following again
  // restores the starting state.
  await modal.getByTestId('unfollow-button').click();
  await expect(modal.getByTestId('follow-button')).toBeVisible();
  await modal.getByTestId('follow-button').click();
  await expect(modal.getByTestId('unfollow-button')).toBeVisible();
  expect((await requestLog(request, { operation: 'followers.unfollow' })).length).toBe(1);
  expect((await requestLog(request, { operation: 'followers.follow' })).length).toBe(1);

  await modal.getByTestId('tab-COLLECTIONS').click();
  await expect(modal.getByText('Summer plans')).toBeVisible();
  await modal.getByTestId('tab-VISITED').click();
  await expect(modal.getByTestId('SpotsView')).toBeVisible();
  await modal.getByTestId('UserModalBack').click();
  await expect(modal).toBeHidden();
});

test('a hostile profile renders as text and links only where the rules allow', async ({ page }) => {
  await signInAsDemo(page);
  await page.evaluate(() => {
    // The name holds characters with a meaning in addresses, so it is encoded to arrive as one
    // parameter value.
    window.location.hash = `#/user?username=${encodeURIComponent('hack<b>er</b>')}`;
  });
  const modal = page.getByTestId('UserModal');
  await expect(modal.getByText('hack<b>er</b>', { exact: true })).toBeVisible();
  await expect(modal.getByText('<script>alert(1)</script>', { exact: false })).toBeVisible();
  // The texts being visible is not enough; this checks that no element was built from them inside
  // the modal.
  expect(await modal.locator('script, b, a[href^="javascript"]').count()).toBe(0);
  await expect(modal.getByTestId('profile-link-link-variant')).toHaveCount(0);
  await page.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    // Replaced before the links are clicked, so no tab opens and the addresses can be read back.
    // Null is what window.open also gives when a popup is blocked.
    window.open = (url) => {
      opened.push(String(url));
      return null;
    };
  });
  await modal.getByTestId('profile-link-instagram').click();
  await modal.getByTestId('profile-link-twitter').click();
  // The handles are percent-encoded into a single path segment: a slash becomes %2F and a colon
  // %3A, so the host stays the one the app chose.
  expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([
    'https://instagram.com/https%3A%2F%2Fevil.example%2Fsteal%3Fx%3D1',
    'https://twitter.com/hack%3Cer%3E',
  ]);
  await modal.getByTestId('tab-COLLECTIONS').click();
  // Collection names follow the same rule as the profile's fields: markup in them appears as plain
  // text.
  await expect(modal.getByText('<img src=x onerror=alert(4)>')).toBeVisible();
});
