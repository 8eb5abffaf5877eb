import { browserMedia } from './media.browser';
import { memoryMedia } from './media.memory';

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
  /** Read the picture's EXIF data (from the original file, before any crop or resize). */
  exif?: boolean;
  /** Let the user move and zoom a crop frame of `aspect` (default 1:1) before the picture is used. */
  allowsEditing?: boolean;
  /** Crop to this aspect (width, height): chosen by the user with `allowsEditing`, else centred. */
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
  /**
   * The picked picture, or null when the user cancelled (the picker or the crop). Fails with an
   * `UndecodableImageError` when the chosen file is not a picture that decodes to a non-empty size.
   */
  pickImage(options?: PickImageOptions): Promise<PickedImage | null>;
  /** Writes a new JPEG file of the picture scaled to the target side (decoded off the main thread where possible). */
  resizeToJpeg(uri: string, target: ResizeTarget, quality: number): Promise<ResizedImage>;
  /** Deletes a file made by this module; succeeds when it is already gone. */
  deleteFile(uri: string): Promise<void>;
  /** The file's contents, for multipart uploads. */
  readFile(uri: string): Promise<Blob>;
};

export const media: Media = __LUMIVANT_MEMORY_PLATFORM__ ? memoryMedia : browserMedia;

export { UndecodableImageError } from './media.errors';
export { scaledSize } from './media.size';
