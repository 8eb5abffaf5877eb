/*
 * Checks picture handling at two levels. The crop tests sign in, hand a drawn JPEG to the file
 * chooser and judge the outcome by the uploads the back end logged: one after applying, none after
 * cancelling. The last test skips the picker and calls the page's own `prepare` hook with a
 * picture made in the browser.
 */
import { BACKEND_URL, expect, signInAsDemo, test } from './fixtures';
import { drawJpeg, photoFile } from './photoFixtures';

// The browser's picker with a square crop (the profile picture) and the preparation of a huge picture.

test.beforeEach(async ({ request }) => {
  await request.post(`${BACKEND_URL}/__control/reset`);
});

test('the profile picture is cropped to a square the user moves and zooms', async ({ page, request }) => {
  await signInAsDemo(page);
  await page.getByTestId('NavBar-Profile').click();
  // Not awaited yet: the wait must be in place before the click, or the chooser could open
  // unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('avatar-change').click();
  await (await chooser).setFiles(photoFile('wide.jpg', await drawJpeg(page, 1600, 900)));

  const cropper = page.getByTestId('ImageCropper');
  await expect(cropper).toBeVisible();
  const box = await cropper.boundingBox();
  if (!box) throw new Error('no crop step');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.down();
  // Drags 60 px to the left in five moves of 12 px, so the cropper receives a movement and not a
  // single jump.
  await page.mouse.move(box.x + box.width / 2 - 60, box.y + box.height / 3, { steps: 5 });
  await page.mouse.up();
  await cropper.getByTestId('crop-zoom').fill('2');
  await cropper.getByTestId('crop-apply').click();
  await expect(cropper).toHaveCount(0);

  await expect
    .poll(async () => {
      // Polled, because the upload may still be under way when the crop step closes.
      const reply = await request.get(`${BACKEND_URL}/__control/requests?operation=user.uploadAvatar`);
      return ((await reply.json()) as { data: unknown[] }).data.length;
    })
    .toBe(1);
  const size = await page.evaluate(async (url) => {
    const image = new Image();
    // The changing query gives a fresh address, so an earlier copy in the browser's cache is not
    // measured.
    image.src = `${url}?t=${Date.now()}`;
    await image.decode();
    return [image.naturalWidth, image.naturalHeight];
  }, `${BACKEND_URL}/bucket/avatars/u-demo.jpg`);
  // The source was 1600 x 900, so equal sides can only come from the crop.
  expect(size).toEqual([500, 500]);
});

test('cancelling the crop changes nothing', async ({ page, request }) => {
  await signInAsDemo(page);
  await page.getByTestId('NavBar-Profile').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('avatar-change').click();
  await (await chooser).setFiles(photoFile('wide.jpg', await drawJpeg(page, 800, 600)));
  await page.getByTestId('crop-cancel').click();
  await expect(page.getByTestId('ImageCropper')).toHaveCount(0);
  // Polling for zero would pass on its first read anyway, so the log is read once, after the crop
  // step has gone.
  const reply = await request.get(`${BACKEND_URL}/__control/requests?operation=user.uploadAvatar`);
  expect(((await reply.json()) as { data: unknown[] }).data).toHaveLength(0);
});

test('an 8000 x 6000 picture is prepared for upload at 1280 pixels', async ({ page }) => {
  await page.goto('/');
  // The hook belongs to the running app, so the app has to be up first.
  await expect(page.getByTestId('App')).toBeVisible({ timeout: 30_000 });
  const result = await page.evaluate(async () => {
    type Hooks = { prepare(file: Blob): Promise<{ width: number; height: number }> };
    const hooks = (window as unknown as { __lumivant: { media: Hooks } }).__lumivant.media;
    // The picture is made inside the page because a Blob cannot be passed in as an argument of
    // `evaluate`.
    const canvas = document.createElement('canvas');
    canvas.width = 8000;
    canvas.height = 6000;
    const g = canvas.getContext('2d') as CanvasRenderingContext2D;
    g.fillStyle = '#1891d6';
    g.fillRect(0, 0, 8000, 6000);
    const jpeg = await new Promise<Blob>((resolve) =>
      canvas.toBlob((b) => resolve(b as Blob), 'image/jpeg', 0.9),
    );
    return hooks.prepare(jpeg);
  });
  // The longer side sets the scale: 1280 / 8000 = 0.16, and 6000 * 0.16 = 960, so the proportions
  // are kept.
  expect(result).toMatchObject({ width: 1280, height: 960 });
});
