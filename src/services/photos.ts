// Photo upload for moderation and the photo-file helpers.
import type { Api } from '../api';
import type { CrashReporting } from '../platform/crashReporting';
import type { Media, ResizeTarget } from '../platform/media';

export type PhotoToUpload = {
  uri: string;
  width: number;
  height: number;
  /** Decimal degrees; null while the photo has no position (it is never sent so). */
  lat: number | null;
  lng: number | null;
  isNativeGPS: boolean;
  exif: Record<string, unknown> | null;
  /** What the photo shows and where it was taken from; absent until the user has been asked. */
  name?: string;
  from?: string;
};

// The EXIF tags that go up with a photo: the camera's settings and the position. Serial numbers,
// owner and artist names, maker notes, thumbnails and everything else stay on the device.
const UPLOADED_EXIF_TAGS = new Set([
  'Make',
  'Model',
  'LensMake',
  'LensModel',
  'Software',
  'Orientation',
  'DateTimeOriginal',
  'CreateDate',
  'ModifyDate',
  'OffsetTimeOriginal',
  'ExposureTime',
  'FNumber',
  'ApertureValue',
  'ShutterSpeedValue',
  'ISO',
  'ISOSpeedRatings',
  'ExposureProgram',
  'ExposureBiasValue',
  'ExposureMode',
  'MeteringMode',
  'Flash',
  'FocalLength',
  'FocalLengthIn35mmFormat',
  'WhiteBalance',
  'ExifImageWidth',
  'ExifImageHeight',
  'PixelXDimension',
  'PixelYDimension',
  'GPSLatitude',
  'GPSLatitudeRef',
  'GPSLongitude',
  'GPSLongitudeRef',
  'GPSAltitude',
  'GPSAltitudeRef',
  'GPSImgDirection',
  'GPSImgDirectionRef',
  'GPSDateStamp',
  'GPSTimeStamp',
]);

const MAX_TEXT = 200;

function plainValue(value: unknown): unknown {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') return value.slice(0, MAX_TEXT);
  if (typeof value === 'boolean') return value;
  if (
    Array.isArray(value) &&
    value.length <= 4 &&
    value.every((v) => typeof v === 'number' && Number.isFinite(v))
  ) {
    return value;
  }
  return undefined;
}

/** The part of a photo's EXIF record that is uploaded with it: the allowed tags with plain values. */
export function uploadableExif(exif: Record<string, unknown> | null | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (!exif || typeof exif !== 'object') return out;
  for (const [key, value] of Object.entries(exif)) {
    if (!UPLOADED_EXIF_TAGS.has(key)) continue;
    const plain = plainValue(value);
    if (plain !== undefined) out[key] = plain;
  }
  return out;
}

export const UPLOAD_SIDE = 1280;

export function createPhotoUtils(media: Media) {
  const isGranted = (status: string) => status === 'granted';
  const photoUtils = {
    /** A new JPEG of the picture at the highest quality, scaled so that the given side has its size. */
    async resizePhoto(uri: string, target: ResizeTarget): Promise<string> {
      return (await media.resizeToJpeg(uri, target, 1)).uri;
    },
    async getFileToUpload(
      uri: string,
      width: number,
      height: number,
    ): Promise<{ uri: string; isOriginal: boolean }> {
      const target: ResizeTarget = width >= height ? { width: UPLOAD_SIDE } : { height: UPLOAD_SIDE };
      return { uri: await photoUtils.resizePhoto(uri, target), isOriginal: false };
    },
    doWeHaveFilesPermission: async (): Promise<boolean> => isGranted(await media.getPermissionStatus()),
    requestFilesPermission: async (): Promise<boolean> => isGranted(await media.requestPermission()),
  };
  return photoUtils;
}

export type PhotoUtils = ReturnType<typeof createPhotoUtils>;

export function createPhotosService(api: Api, media: Media, photoUtils: PhotoUtils, crash: CrashReporting) {
  return {
    async upload(photo: PhotoToUpload) {
      if (!Number.isFinite(photo.lat) || !Number.isFinite(photo.lng)) {
        throw new Error('A photo needs a position before it is uploaded');
      }
      const file = await photoUtils.getFileToUpload(photo.uri, photo.width, photo.height);
      try {
        const form = new FormData();
        form.append('name', String(photo.name ?? ''));
        form.append('from', String(photo.from ?? ''));
        form.append('lat', String(photo.lat));
        form.append('lng', String(photo.lng));
        form.append('isNativeGPS', photo.isNativeGPS ? 'true' : 'false');
        form.append('exif', JSON.stringify(uploadableExif(photo.exif)));
        const contents = await media.readFile(file.uri);
        form.append('photo', new File([contents], 'image.jpg', { type: 'multipart/form-data' }));
        return await api.photos.upload(form);
      } catch (error) {
        crash.captureException(error);
        throw error;
      } finally {
        if (!file.isOriginal) media.deleteFile(file.uri).catch(() => {});
      }
    },
    remove: (target: { userPhotoId: string }) => api.photos.remove(target),
  };
}
