import { browserMedia } from './media.browser';
import { memoryMedia } from './media.memory';
import { usesMemoryPlatform } from './variant';

export type MediaPermissionStatus = 'granted' | 'denied' | 'undetermined';

/** EXIF tags as plain JSON values; GPS positions as absolute decimal degrees beside their refs. */
export type ExifRecord = Record<string, unknown>;

export type PickedImage = {
  uri: string;
  width: number;
  height: number;
  /** null when the picture carries no EXIF data or none was asked for. */
  exif: ExifRecord | null;
};

export type PickImageOptions = {
  /** Ask for the picture's EXIF data. */
  exif?: boolean;
  /** Crop to this aspect (width, height), centred. */
  aspect?: [number, number];
  /** JPEG quality (0 to 1) of a cropped picture. */
  quality?: number;
};

/** One target side; the other follows the aspect ratio. */
export type ResizeTarget = { width: number; height?: undefined } | { height: number; width?: undefined };

export type ResizedImage = { uri: string; width: number; height: number };

// The media library, image picking, resizing to JPEG and file clean-up.
export type Media = {
  getPermissionStatus(): Promise<MediaPermissionStatus>;
  requestPermission(): Promise<MediaPermissionStatus>;
  /** The picked picture, or null when the user cancelled. */
  pickImage(options?: PickImageOptions): Promise<PickedImage | null>;
  /** Writes a new JPEG file of the picture scaled to the target side. */
  resizeToJpeg(uri: string, target: ResizeTarget, quality: number): Promise<ResizedImage>;
  /** Deletes a file made by this module; succeeds when it is already gone. */
  deleteFile(uri: string): Promise<void>;
  /** The file's contents, for multipart uploads. */
  readFile(uri: string): Promise<Blob>;
};

export const media: Media = usesMemoryPlatform ? memoryMedia : browserMedia;

export { scaledSize } from './media.size';
