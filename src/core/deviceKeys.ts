// Every key the app keeps in device storage, with what is kept under it.

/**
 * Keys written as JSON through `services.storage` (`get` hands back the parsed value, or the text
 * itself when it is not JSON). A new key is one line here.
 */
export type DeviceValues = {
  /** `createdAt` of the cached dataset. */
  spotsLastCreationAt: number | string;
  /** How many times the app has started. */
  openAppCount: number;
  /** The list-mode hint of the Explore map was seen. */
  listModeTooltipDone: boolean;
  /** `at` of the last spot seen in the "All" stories. */
  LUMIVANT_LAST_SEEN_ALL: number;
  /** `at` of the last spot seen in the "Top" stories. */
  LUMIVANT_LAST_SEEN_TOP: number;
  /** The stories viewer's gesture tutorial was shown. */
  LUMIVANT_STORIES_TUTORIAL_SEEN: boolean;
};

export type DeviceKey = keyof DeviceValues;

/** The dataset cache's chunk keys: `<prefix>-<i>` and `<prefix>-chunk-count`. */
export const SPOTS_PREFIX = 'spots-v16';
export const TIERS_PREFIX = 'tiers-v16';
/** How many spots one chunk key holds. */
export const SPOTS_CHUNK_SIZE = 300;

/** Keys written as plain text by their owners, not through `services.storage`. */
export const DEVICE_TEXT_KEYS = {
  /** The signed-in user as JSON text, without its token (the device cache). */
  user: 'user',
  /** The guest device's registered push token, as raw text. */
  anonymousExpoNotiToken: 'anonymousExpoNotiToken',
} as const;

/** The secure-storage entry of the signed-in user's bearer token. */
export const SECURE_TOKEN_KEY = 'userToken';
