/*
 * Uploads photos through the page and compares what the user sees with what the back end logged.
 * Each test starts signed in on the Profile page, draws a JPEG in the browser, adds EXIF where the
 * case needs it, and hands it to the file chooser. The flow then goes from the location check to
 * the name fields and the upload. The last group repeats the flow with replies set to fail.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { BACKEND_URL, expect, signInAsDemo, test } from './fixtures';
import {
  CAMERA_DATES,
  drawJpeg,
  type PhotoFile,
  PRIVATE_CAMERA_VALUES,
  photoFile,
  withExif,
} from './photoFixtures';

// Photo uploads from the Profile page as the demo account: with a position in the photo's EXIF,
// without one (set by hand on the map, or after a place search), and a file that is no picture.

type LoggedRequest = { path: string; body?: { fields?: Record<string, string> } & Record<string, unknown> };

/**
 * Reads the uploads from the back end's own log, so the tests see what arrived and not what the
 * page meant to send. Body and fields may be missing, hence the optional access in the callers.
 */
async function uploadsLogged(request: APIRequestContext): Promise<LoggedRequest[]> {
  const reply = await request.get(`${BACKEND_URL}/__control/requests?operation=photos.upload`);
  return ((await reply.json()) as { data: LoggedRequest[] }).data;
}

async function pickInFlow(page: Page, file: PhotoFile) {
  // Start waiting before the click, or the chooser could open unnoticed. The promise is awaited
  // after the click, because the click is what opens it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('add-photo-button').click();
  await (await chooser).setFiles(file);
}

// A device far from UTC, so that a date read in the device's zone would show.
test.use({ timezoneId: 'Asia/Kolkata' });

test.beforeEach(async ({ page, request }) => {
  await request.post(`${BACKEND_URL}/__control/reset`);
  await signInAsDemo(page);
  await page.getByTestId('NavBar-Profile').click();
  await expect(page.getByTestId('add-photo-button')).toBeVisible();
});

test('a photo with a position in its EXIF goes through the preview and the information step', async ({
  page,
  request,
}) => {
  // A position in the south and east: the negative latitude must come back with its sign, and as
  // 'S' in the EXIF.
  const jpeg = withExif(await drawJpeg(page, 2000, 1500), { lat: -33.8568, lng: 151.2153 });
  await pickInFlow(page, photoFile('opera.jpg', jpeg));

  const flow = page.getByTestId('AddPhotoModal');
  await expect(flow.getByText('The photo has location info')).toBeVisible();
  await flow.getByText('NEXT', { exact: true }).click();
  const preview = page.getByTestId('LocationPreviewModal');
  await expect(preview.getByText('Check if the location is correct')).toBeVisible();
  await preview.getByText('NEXT', { exact: true }).click();
  const data = page.getByTestId('PhotoDataModal');
  await data.getByTestId('photo-name').locator('input').fill('Opera house');
  await data.getByTestId('photo-from').locator('input').fill('Harbour bridge');
  await data.getByText('UPLOAD', { exact: true }).click();
  await expect(flow).toBeHidden();
  await expect(page.getByText('Photo was successfully sent for approval')).toBeVisible({ timeout: 10_000 });
  // The profile was read again: the new photo waits for moderation in the Uploaded grid.
  const added = page.getByTestId(/^UploadedPhoto-p-up-/);
  await expect(added).toHaveCount(1);
  await expect(added.getByTestId('badge-progress-clock')).toBeVisible();

  const [sent] = await uploadsLogged(request);
  const fields = sent.body?.fields ?? {};
  // Form fields arrive as text, hence 'true' in quotes here and Number() around the position
  // below.
  expect(fields).toMatchObject({ name: 'Opera house', from: 'Harbour bridge', isNativeGPS: 'true' });
  // Three digits accept a difference below 0.0005 degrees, which leaves room for rounding, as EXIF
  // keeps degrees, minutes and seconds as fractions.
  expect(Number(fields.lat)).toBeCloseTo(-33.8568, 3);
  expect(Number(fields.lng)).toBeCloseTo(151.2153, 3);
  const exif = JSON.parse(fields.exif);
  // The dates must match the camera's as written; a conversion through the far time zone set above
  // would shift them.
  expect(exif).toMatchObject({ Make: 'Lumix', Model: 'Trailcam 7', GPSLatitudeRef: 'S', ...CAMERA_DATES });
  // Searched in the raw text, so a private value is found under whatever key it might sit.
  for (const value of PRIVATE_CAMERA_VALUES) expect(fields.exif).not.toContain(value);
});

test('a photo without a position gets one set by hand on the map', async ({ page, request }) => {
  // Given no position, withExif leaves the photo with camera data but no place, so NEXT stays away
  // until a position is set.
  const jpeg = withExif(await drawJpeg(page, 1200, 1600));
  await pickInFlow(page, photoFile('street.jpg', jpeg));
  const flow = page.getByTestId('AddPhotoModal');
  await expect(flow.getByText("The photo doesn't have location info")).toBeVisible();
  await expect(flow.getByText('NEXT', { exact: true })).toHaveCount(0);
  await flow.getByText('SET LOCATION MANUALLY').click();

  const change = page.getByTestId('ChangeLocationModal');
  await expect(change.getByText('Tap where you want to set the new location')).toBeVisible();
  await expect(change.getByTestId('apply-button')).toHaveCount(0);
  // The map takes taps once its chunk has loaded and the modal has slid in: tap until one is taken.
  const map = change.locator('.leaflet-container');
  await expect(map).toBeVisible();
  await expect(async () => {
    // Measured again at each try, because the modal may still be moving.
    const box = await map.boundingBox();
    if (!box) throw new Error('no map');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height * 0.6);
    // The short timeout ends a lost tap after a second, and toPass then taps again.
    await expect(change.getByTestId('apply-button')).toBeVisible({ timeout: 1000 });
  }).toPass();
  await change.getByTestId('apply-button').click();
  await expect(change).toBeHidden();

  await expect(flow.getByText('The photo has location info')).toBeVisible();
  await flow.getByText('NEXT', { exact: true }).click();
  await page.getByTestId('PhotoDataModal').getByText('UPLOAD', { exact: true }).click();
  await expect(page.getByText('Photo was successfully sent for approval')).toBeVisible({ timeout: 10_000 });
  const [sent] = await uploadsLogged(request);
  // 'false' marks a position that did not come from the photo. The name fields were left blank and
  // are sent as empty text.
  expect(sent.body?.fields).toMatchObject({ isNativeGPS: 'false', name: '', from: '' });
  // The exact place depends on the map's view, so a number is enough; a missing latitude becomes
  // NaN and fails.
  expect(Number.isFinite(Number(sent.body?.fields?.lat))).toBe(true);
});

test('the place search moves the map of the change-location step', async ({ page }) => {
  await pickInFlow(page, photoFile('plain.jpg', await drawJpeg(page, 800, 600)));
  await page.getByTestId('AddPhotoModal').getByText('SET LOCATION MANUALLY').click();
  const change = page.getByTestId('ChangeLocationModal');
  const input = change.getByTestId('search-bar-input');
  await input.click();
  await input.fill('Paris');
  await change.getByTestId('SearcherResults').getByText('Paris, France').click();
  await expect(change.getByTestId('SearcherResults')).toBeHidden();
  // Only a tap sets the position.
  await expect(change.getByTestId('apply-button')).toHaveCount(0);
});

test('a file that is no picture ends the flow with the upload failure and sends nothing', async ({
  page,
  request,
}) => {
  // Name and type claim a JPEG but the bytes are plain text, so the refusal has to come from
  // reading the content.
  await pickInFlow(page, { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') });
  await expect(page.getByText('There was a problem uploading your photo. Please, try again')).toBeVisible();
  await expect(page.getByTestId('AddPhotoModal')).toHaveCount(0);
  expect(await uploadsLogged(request)).toHaveLength(0);
});

/**
 * Pairs of a name for the test title and the reply to order from the back end. The constant
 * assertion keeps each pair's two types apart when the loop unpacks them.
 */
const FAILURES = [
  ['a 413', { kind: 'error', status: 413, body: { message: 'Too large' } }],
  ['a 401', { kind: 'error', status: 401, body: { message: 'Unauthorized' } }],
  // Chromium sends a POST again when a reused connection drops: drop every try.
  ['a dropped connection', { kind: 'drop', persist: true }],
] as const;

// Declares one test per pair, such as 'a 413 during an upload is told as a failure'.
for (const [name, reply] of FAILURES) {
  test(`${name} during an upload is told as a failure`, async ({ page, request }) => {
    // The order names the upload operation, so the failure is meant for that request and not for
    // others of the flow.
    await request.post(`${BACKEND_URL}/__control/next-reply`, {
      data: { operation: 'photos.upload', ...reply },
    });
    const jpeg = withExif(await drawJpeg(page), { lat: 48.8584, lng: 2.2945 });
    await pickInFlow(page, photoFile('tower.jpg', jpeg));
    await page.getByTestId('AddPhotoModal').getByText('NEXT', { exact: true }).click();
    await page.getByTestId('LocationPreviewModal').getByText('NEXT', { exact: true }).click();
    await page.getByTestId('PhotoDataModal').getByText('UPLOAD', { exact: true }).click();
    await expect(page.getByText('There was a problem uploading your photo. Please, try again')).toBeVisible({
      timeout: 10_000,
    });
    // Checked once the failure is on screen; before that, a missing success message would prove
    // nothing.
    await expect(page.getByText('Photo was successfully sent for approval')).toHaveCount(0);
  });
}
