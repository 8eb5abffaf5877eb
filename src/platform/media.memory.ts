import type { ExifRecord, Media, MediaPermissionStatus, PickedImage, PickImageOptions } from './media';
import { UndecodableImageError } from './media.errors';
import { scaledSize } from './media.size';

type MemoryFile = { width: number; height: number; blob: Blob };
type QueuedPick = PickedImage | null | Error;

const files = new Map<string, MemoryFile>();
const picks: QueuedPick[] = [];
const pickOptions: PickImageOptions[] = [];
let permission: MediaPermissionStatus = 'granted';
let requestAnswer: MediaPermissionStatus = 'granted';
let failPermissionCalls: Error | null = null;
let failResize = false;
let counter = 0;

const CAMERA: ExifRecord = {
  Make: 'Lumix',
  Model: 'Trailcam 7',
  LensModel: '24-70mm F2.8',
  FNumber: 8,
  ExposureTime: 0.004,
  ISO: 100,
  FocalLength: 35,
  DateTimeOriginal: '2026:06:01 07:30:00',
  // Never to leave the device.
  BodySerialNumber: 'SN-0042-7781',
  CameraOwnerName: 'Ada Example',
  MakerNote: 'binary maker data',
};

/** Pictures the memory picker can hand out: with a GPS position in their EXIF, and without one. */
// Built in a call marked pure, so a build that drops the fakes drops these pictures too (the
// spreads would otherwise count as side effects and stay).
export const MEMORY_PHOTOS = /* @__PURE__ */ (() =>
  ({
    withGps: {
      uri: 'memory://photos/pier-gps.jpg',
      width: 4032,
      height: 3024,
      exif: {
        ...CAMERA,
        GPSLatitude: 33.9,
        GPSLatitudeRef: 'S',
        GPSLongitude: 151.2,
        GPSLongitudeRef: 'E',
        GPSAltitude: 12,
      },
    },
    withoutGps: {
      uri: 'memory://photos/street-no-gps.jpg',
      width: 3000,
      height: 4000,
      exif: { ...CAMERA },
    },
    withoutExif: { uri: 'memory://photos/screenshot.jpg', width: 1170, height: 2532, exif: null },
  }) satisfies Record<string, PickedImage>)();

export type MemoryPhotoName = keyof typeof MEMORY_PHOTOS;

// Files live in a map; tests add pictures, queue picker answers and read what was made.
export const memoryMedia = {
  async getPermissionStatus() {
    if (failPermissionCalls) throw failPermissionCalls;
    return permission;
  },
  async requestPermission() {
    if (failPermissionCalls) throw failPermissionCalls;
    permission = requestAnswer;
    return permission;
  },
  async pickImage(options: PickImageOptions = {}) {
    pickOptions.push(options);
    const next = picks.length > 0 ? picks.shift() : null;
    if (next instanceof Error) throw next;
    if (!next) return null;
    const exif = options.exif ? structuredClone(next.exif) : null;
    if (!options.aspect) return { ...next, exif };
    // A crop reports the size of the middle part of the aspect; the file stays the one picked.
    const [aw, ah] = options.aspect;
    const width = Math.min(next.width, Math.round((next.height * aw) / ah));
    const height = Math.min(next.height, Math.round((next.width * ah) / aw));
    return { uri: next.uri, width, height, exif };
  },
  async resizeToJpeg(uri: string, target: Parameters<Media['resizeToJpeg']>[1], quality: number) {
    const source = files.get(uri);
    if (!source || failResize) throw new Error(`Cannot resize ${uri}`);
    const size = scaledSize(source.width, source.height, target);
    counter += 1;
    const out = `memory://resized-${counter}.jpg`;
    files.set(out, {
      ...size,
      blob: new Blob([`jpeg ${size.width}x${size.height} q${quality}`], { type: 'image/jpeg' }),
    });
    return { uri: out, ...size };
  },
  async deleteFile(uri: string) {
    files.delete(uri);
  },
  async readFile(uri: string) {
    const file = files.get(uri);
    if (!file) throw new Error(`No file ${uri}`);
    return file.blob;
  },
} satisfies Media;

export const memoryMediaControl = {
  addPicture(uri: string, width: number, height: number): void {
    files.set(uri, { width, height, blob: new Blob([`picture ${width}x${height}`], { type: 'image/jpeg' }) });
  },
  has(uri: string): boolean {
    return files.has(uri);
  },
  size(uri: string): { width: number; height: number } | undefined {
    const file = files.get(uri);
    return file && { width: file.width, height: file.height };
  },
  uris(): string[] {
    return [...files.keys()];
  },
  /** The next pick answers with this picture (null: the user cancels). */
  queuePick(image: PickedImage | null): void {
    if (image) memoryMediaControl.addPicture(image.uri, image.width, image.height);
    picks.push(image && structuredClone(image));
  },
  /** The next pick answers with one of `MEMORY_PHOTOS`. */
  queuePhoto(name: MemoryPhotoName): PickedImage {
    const photo = MEMORY_PHOTOS[name];
    memoryMediaControl.queuePick(photo);
    return structuredClone(photo);
  },
  /** The next pick fails as for a file that is not a readable picture. */
  queueUndecodable(): void {
    picks.push(new UndecodableImageError());
  },
  /** The options of every pick so far. */
  pickOptions(): PickImageOptions[] {
    return [...pickOptions];
  },
  setPermission(status: MediaPermissionStatus, onRequest: MediaPermissionStatus = status): void {
    permission = status;
    requestAnswer = onRequest;
  },
  /** Makes both permission calls fail with this error (null: they answer again). */
  failPermissionCalls(error: Error | null): void {
    failPermissionCalls = error;
  },
  failResizing(shouldFail = true): void {
    failResize = shouldFail;
  },
  reset(): void {
    files.clear();
    picks.length = 0;
    pickOptions.length = 0;
    permission = 'granted';
    requestAnswer = 'granted';
    failPermissionCalls = null;
    failResize = false;
    counter = 0;
  },
};

/** Forgets this fake's state; the test set-up runs it before each test. */
export function memoryReset(): void {
  memoryMediaControl.reset();
}
