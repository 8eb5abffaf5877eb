import type { FeedItem, LatLng, Snackbar, Spot, Tier, UserRecord } from './types';

export type PageId =
  'LoadingSplash' | 'Loading' | 'Main' | 'Home' | 'Explore' | 'Notifications' | 'Profile' | 'Stats';

export const TABBED_PAGES: readonly PageId[] = ['Home', 'Explore', 'Notifications', 'Profile', 'Stats'];

/** A pulse's value: a counter that grows by one at each pulse; only the change counts. */
export type Pulse = number;

/**
 * Every store key with the type of its value. A new key is one line here (and, when the root
 * gives it a first value, one line in `INITIAL_STORE`). Keys without a first value read as
 * `undefined` until something sets them.
 */
export type StoreValues = {
  focusMapOn: LatLng | null | undefined;
  snackbars: Snackbar[];
  isLoadingSpots: boolean;
  isModalShown: boolean;
  /** The signed-in user with its bearer token, or null for a guest. */
  user: UserRecord | null;
  lastPage: PageId | null;
  currentPage: PageId;
  /** The dataset's spots, in the order the dataset delivered them. */
  spots: Spot[];
  tiers: Tier[];
  feed: FeedItem[] | undefined;
  /** Pulse: a spot modal closed. */
  SpotModalClosed: Pulse | null;
  lastSpotCreationSeen: number | null | undefined;
  /** Pulse: the tab of the page shown was tapped again. */
  scrollToTop: Pulse | null;
  /** The push token registered for this device while nobody is signed in. */
  anonymousExpoNotiToken: string | null;
  outdated: boolean;
  /** The username of an opened push of type "USER". */
  showUserModal: string | null;
  /** The spot id of an opened push of type "SPOT". */
  showSpotModal: string | null;
  debugMode: boolean | undefined;
  /** Pulse: a dataset download ended, or stories were seen; no first value. */
  event_check_new_spots: Pulse | undefined;
};

export type StoreKey = keyof StoreValues;

/** The keys whose value is a pulse (set with `GlobalStore.pulse`). */
export type PulseKey = 'SpotModalClosed' | 'scrollToTop' | 'event_check_new_spots';

type InitialEntry = { [K in StoreKey]: readonly [K, StoreValues[K]] }[StoreKey];

/** The store's initial keys and values, set in this order when the root loads. */
export const INITIAL_STORE: readonly InitialEntry[] = [
  ['snackbars', []],
  ['isLoadingSpots', false],
  ['isModalShown', false],
  ['user', null],
  ['lastPage', null],
  ['currentPage', 'LoadingSplash'],
  ['spots', []],
  ['tiers', []],
  ['SpotModalClosed', null],
  ['scrollToTop', null],
  ['anonymousExpoNotiToken', null],
  ['outdated', false],
  ['showUserModal', null],
  ['showSpotModal', null],
];
