/*
 * Checks the photo upload from picked picture to multipart form, along with removal, the
 * permission helpers and the EXIF filter. The upload tests put a picture into the in-memory media,
 * run the service and then look at the request the back end received, the crash reports or the
 * files still present. The timing of a failure decides the outcome: before the resized file exists
 * nothing is reported, afterwards the error is reported and the file deleted.
 */
import { STORE_USER } from '../api/testing/endpointTable';
import GlobalStore from '../core/GlobalStore';
import { memoryMediaControl } from '../platform/media.memory';
import { type PhotoToUpload, uploadableExif } from './photos';
import { setUpServices } from './testing';

/**
 * The width and height given here choose the side to scale, so they should match the picture added
 * by setUp. Fields in over replace the defaults.
 */
const photo = (width: number, height: number, over: Partial<PhotoToUpload> = {}): PhotoToUpload => ({
  uri: 'memory://picked.jpg',
  width,
  height,
  lat: 41.5,
  lng: -2.25,
  isNativeGPS: true,
  exif: { GPSLatitude: 41.5, GPSLatitudeRef: 'N' },
  name: 'Old bridge',
  from: 'Ana',
  ...over,
});

function setUp(width: number, height: number) {
  const harness = setUpServices();
  GlobalStore.set('user', STORE_USER);
  memoryMediaControl.addPicture('memory://picked.jpg', width, height);
  return harness;
}

// The longer side becomes 1280 and the other follows: 4000x3000 gives 3000 * 1280 / 4000 = 960. A
// square takes the width branch, and 800x600 is enlarged.
test.each([
  [4000, 3000, 1280, 960],
  [3000, 4000, 960, 1280],
  [2000, 2000, 1280, 1280],
  [800, 600, 1280, 960],
])('a %sx%s picture is sent as %sx%s', async (w, h, sentW, sentH) => {
  const { services, backend } = setUp(w, h);
  const made: string[] = [];
  const { media } = await import('../platform/media');
  const resize = media.resizeToJpeg;
  // The resized file is deleted after the upload, so its size is checked here as it is made. The
  // helper looks up resizeToJpeg on each call, which lets the replacement take effect.
  media.resizeToJpeg = async (...args) => {
    const out = await resize(...args);
    made.push(out.uri);
    expect({ width: out.width, height: out.height }).toEqual({ width: sentW, height: sentH });
    return out;
  };
  try {
    await services.photos.upload(photo(w, h));
  } finally {
    // The media object is shared by the module, so the original goes back even when the upload
    // fails.
    media.resizeToJpeg = resize;
  }
  expect(made).toHaveLength(1);
  expect(backend.last().path).toBe('/app/userPhotos/upload');
});

test('the form carries the fields in order, the JPEG as "photo", and the temporary file is deleted', async () => {
  const { services, backend, flush } = setUp(4000, 3000);
  await services.photos.upload(photo(4000, 3000));
  const form = backend.last().form as FormData;
  expect([...form.keys()]).toEqual(['name', 'from', 'lat', 'lng', 'isNativeGPS', 'exif', 'photo']);
  expect(form.get('lat')).toBe('41.5');
  expect(form.get('lng')).toBe('-2.25');
  expect(form.get('isNativeGPS')).toBe('true');
  expect(form.get('exif')).toBe('{"GPSLatitude":41.5,"GPSLatitudeRef":"N"}');
  const file = form.get('photo') as File;
  expect([file.name, file.type]).toEqual(['image.jpg', 'multipart/form-data']);
  // The upload starts the deletion without waiting for it, so pending work has to finish before
  // the files are listed.
  await flush();
  expect(memoryMediaControl.uris()).toEqual(['memory://picked.jpg']);
});

test('a picture without EXIF data sends "{}"', async () => {
  const { services, backend } = setUp(10, 10);
  await services.photos.upload(photo(10, 10, { exif: null }));
  expect(backend.last().form?.get('exif')).toBe('{}');
});

test('a failed upload is reported, passed on, and still deletes the temporary file', async () => {
  const { services, backend, crash, flush } = setUp(10, 10);
  backend.reply({ status: 500, body: { message: 'no' } });
  await expect(services.photos.upload(photo(10, 10))).rejects.toEqual({ message: 'no' });
  expect(crash.reports).toHaveLength(1);
  await flush();
  expect(memoryMediaControl.uris()).toEqual(['memory://picked.jpg']);
});

test('a failed resize is passed on unreported and sends nothing', async () => {
  const { services, backend, crash } = setUp(10, 10);
  memoryMediaControl.failResizing();
  // The resize runs before the try block of upload, so neither its catch nor its cleanup is
  // reached.
  await expect(services.photos.upload(photo(10, 10))).rejects.toThrow('Cannot resize memory://picked.jpg');
  expect(backend.requests).toHaveLength(0);
  expect(crash.reports).toHaveLength(0);
});

test('removal hands back the envelope and passes a failure on unreported', async () => {
  const { services, backend, crash } = setUp(10, 10);
  await expect(services.photos.remove({ userPhotoId: 'p1' })).resolves.toEqual({ status: 'ok', data: {} });
  backend.reply({ body: { status: 'error', message: 'x' } });
  await expect(services.photos.remove({ userPhotoId: 'p1' })).rejects.toEqual({
    status: 'error',
    message: 'x',
  });
  expect(crash.reports).toHaveLength(0);
});

test.each([
  ['granted', true],
  ['denied', false],
  ['undetermined', false],
] as const)('a media-library permission of %s answers %s', async (status, expected) => {
  const { photoUtils } = setUpServices();
  memoryMediaControl.setPermission(status);
  await expect(photoUtils.doWeHaveFilesPermission()).resolves.toBe(expected);
  await expect(photoUtils.requestFilesPermission()).resolves.toBe(expected);
});

test('resizePhoto makes a new file scaled to the width, keeping the aspect', async () => {
  const { photoUtils } = setUp(1000, 2000);
  const uri = await photoUtils.resizePhoto('memory://picked.jpg', { width: 500 });
  // The width is halved from 1000 to 500, so the height goes from 2000 to 1000.
  expect(memoryMediaControl.size(uri)).toEqual({ width: 500, height: 1000 });
});

describe('the EXIF sent with a photo', () => {
  // The first ten tags are on the allow-list; the other ten must stay on the device.
  const fullExif = {
    Make: 'Lumix',
    Model: 'Trailcam 7',
    FNumber: 8,
    ExposureTime: 0.004,
    ISO: 100,
    FocalLength: 35,
    GPSLatitude: 41.5,
    GPSLatitudeRef: 'N',
    GPSLongitude: 2.25,
    GPSLongitudeRef: 'W',
    BodySerialNumber: 'SN-1',
    SerialNumber: 'SN-2',
    LensSerialNumber: 'SN-3',
    CameraOwnerName: 'Ada',
    OwnerName: 'Ada',
    Artist: 'Ada',
    MakerNote: 'vendor bytes',
    thumbnail: 'data',
    ThumbnailOffset: 1234,
    UserComment: 'home',
  };

  test('keeps the camera and position tags only', () => {
    expect(uploadableExif(fullExif)).toEqual({
      Make: 'Lumix',
      Model: 'Trailcam 7',
      FNumber: 8,
      ExposureTime: 0.004,
      ISO: 100,
      FocalLength: 35,
      GPSLatitude: 41.5,
      GPSLatitudeRef: 'N',
      GPSLongitude: 2.25,
      GPSLongitudeRef: 'W',
    });
  });

  test('drops values that are not plain', () => {
    // The object and NaN have no plain form, so their keys are left out; the long text is cut to
    // 200 characters.
    expect(uploadableExif({ Make: { nested: 1 }, ISO: Number.NaN, Model: 'x'.repeat(500) })).toEqual({
      Model: 'x'.repeat(200),
    });
    expect(uploadableExif(null)).toEqual({});
  });

  test('goes up allow-listed in the form', async () => {
    const { services, backend } = setUp(4000, 3000);
    await services.photos.upload(photo(4000, 3000, { exif: fullExif }));
    const form = backend.last().form as FormData;
    const sent = JSON.parse(String(form.get('exif')));
    expect(sent).toEqual(uploadableExif(fullExif));
    // Checked on the raw text as well, since the comparison above uses the same filter for its
    // expected value.
    expect(JSON.stringify(sent)).not.toMatch(/SN-|Ada|vendor/);
  });

  test('a photo without a position is not sent', async () => {
    const { services, backend } = setUp(4000, 3000);
    // Null coordinates fail the check at the start of upload, before any resizing.
    await expect(services.photos.upload(photo(4000, 3000, { lat: null, lng: null }))).rejects.toThrow();
    expect(backend.requests.map((r) => r.path)).not.toContain('/app/userPhotos/upload');
  });
});
