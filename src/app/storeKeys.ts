import GlobalStore from './GlobalStore';

export type PageId =
  'LoadingSplash' | 'Loading' | 'Main' | 'Home' | 'Explore' | 'Notifications' | 'Profile' | 'Stats';

export const TABBED_PAGES: readonly PageId[] = ['Home', 'Explore', 'Notifications', 'Profile', 'Stats'];

/** The store's initial keys and values, set in this order when the root loads. */
export const INITIAL_STORE: ReadonlyArray<readonly [string, unknown]> = [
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

export function setInitialStoreKeys(): void {
  // Fresh lists each time, so no two runs share one.
  for (const [key, value] of INITIAL_STORE) GlobalStore.set(key, Array.isArray(value) ? [] : value);
}
