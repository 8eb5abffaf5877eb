import { cacheReadAhead, startCacheReadAhead } from './cacheReadAhead';

// The entry imports this module before any other, so that the cached dataset is being read (on a
// slow device from the first paint on) and the workers that check its tiers are starting while
// the rest of the code loads. A device without the dataset starts downloading it as soon as that
// is known.
startCacheReadAhead();
void cacheReadAhead
  .hasEmptyList()
  .then(async (isEmpty) => {
    if (isEmpty) (await import('./LocalDb')).default.spots.downloadAhead();
  })
  // the restore finds the same and starts the download itself
  .catch(() => {});
