// Photo upload for moderation and the photo-file helpers.
import type { Api } from '../api';
import type { CrashReporting } from '../platform/crashReporting';
import type { Media, ResizeTarget } from '../platform/media';

export type PhotoToUpload = {
  uri: string;
  width: number;
  height: number;
  lat: number;
  lng: number;
  isNativeGPS: boolean;
  exif: Record<string, unknown> | null;
  name: string;
  from: string;
};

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
      const file = await photoUtils.getFileToUpload(photo.uri, photo.width, photo.height);
      try {
        const form = new FormData();
        form.append('name', String(photo.name ?? ''));
        form.append('from', String(photo.from ?? ''));
        form.append('lat', String(photo.lat));
        form.append('lng', String(photo.lng));
        form.append('isNativeGPS', photo.isNativeGPS ? 'true' : 'false');
        form.append('exif', JSON.stringify(photo.exif ?? {}));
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
