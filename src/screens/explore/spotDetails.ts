import type { UserRef } from '../../services';

// The spot details that the spot modal reads, and the photos as its slider sees them.

export type PhotoExif = {
  aperture?: string | number;
  exposure_time?: string | number;
  focal_length?: string | number;
  iso?: string | number;
  model?: string;
};

export type LibraryPhoto = {
  urls: { regular: string };
  width?: number;
  height?: number;
  user?: { username?: string };
  exif?: PhotoExif;
};

export type HydratedUserPhoto = {
  url: string;
  width?: number;
  height?: number;
  user?: UserRef;
  exif?: PhotoExif;
};

export type Tip = { text: string; translation?: string; user?: UserRef; userId?: string };

export type SpotAdditionalData = {
  photosHydrated?: unknown;
  userPhotosHydrated?: unknown;
  tips?: unknown;
  spot: { from?: string; slug?: string; country?: string };
};

export type ImageItem = {
  isUserPhoto: boolean;
  hasInfo: boolean;
  source: { uri: string };
  width?: number;
  height?: number;
  user?: UserRef | { username?: string };
  exif?: PhotoExif;
};

/** A value counts as given unless it is absent, empty or zero. */
export const isGiven = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0';

const hasInfo = (exif: PhotoExif | undefined) => Boolean(exif) && isGiven(exif?.aperture);

/** Library photos first, in the reply's order, then the photos of app users. */
export function buildImageItems(spot: {
  photosHydrated?: LibraryPhoto[];
  userPhotosHydrated?: HydratedUserPhoto[];
}): ImageItem[] {
  const items: ImageItem[] = [];
  for (const photo of spot.photosHydrated ?? []) {
    items.push({
      isUserPhoto: false,
      hasInfo: hasInfo(photo.exif),
      source: { uri: photo.urls?.regular ?? '' },
      width: photo.width,
      height: photo.height,
      user: photo.user,
      exif: photo.exif,
    });
  }
  for (const photo of spot.userPhotosHydrated ?? []) {
    items.push({
      isUserPhoto: true,
      hasInfo: hasInfo(photo.exif),
      source: { uri: photo.url },
      width: photo.width,
      height: photo.height,
      user: photo.user,
      exif: photo.exif,
    });
  }
  return items;
}

/** The slider's height for a photo: the screen width scaled by its proportions, else two thirds. */
export function sliderHeight(item: ImageItem | undefined, screenWidth: number): number {
  if (item?.width && item.height) return (screenWidth * item.height) / item.width;
  return (screenWidth * 2) / 3;
}
