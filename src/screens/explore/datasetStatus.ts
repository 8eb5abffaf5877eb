import GlobalStore from '../../core/GlobalStore';

// Whether a dataset download has ended in this run: before the first one ends, an empty dataset is
// not yet an error.
let hasDownloadEnded = false;

export function noteLoadingChange(isLoading: unknown, wasLoading: unknown): void {
  if (wasLoading === true && isLoading !== true) hasDownloadEnded = true;
}

export function hasDatasetDownloadEnded(): boolean {
  return hasDownloadEnded;
}

/** Follows the store from start-up, so a page made after a failed download knows of it. */
export function watchDatasetDownloads(): () => void {
  return GlobalStore.subscribe('isLoadingSpots', noteLoadingChange);
}

/** Test helper. */
export function resetDatasetStatus(): void {
  hasDownloadEnded = false;
}

watchDatasetDownloads();
