import { cacheReadAhead, startCacheReadAhead } from './cacheReadAhead';

// The entry imports this module before any other: it gets the workers that check the cached
// tiers started while the rest of the code loads, and the cached dataset read as soon as the page
// has drawn its first picture. A device without the dataset starts downloading it as soon as
// that is known.
startCacheReadAhead();
void cacheReadAhead
  .hasEmptyList()
  .then(async (isEmpty) => {
    if (isEmpty) (await import('./LocalDb')).default.spots.downloadAhead();
  })
  // the restore finds the same and starts the download itself
  .catch(() => {});
