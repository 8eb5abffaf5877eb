import { cacheReadAhead, startCacheReadAhead } from './cacheReadAhead';

// The entry imports this module before any other, so that the device cache is being read (and
// parsed) while the rest of the app's code is evaluated. A device without the dataset starts
// downloading it as soon as that is known.
startCacheReadAhead();
void cacheReadAhead
  .hasEmptyList()
  .then(async (isEmpty) => {
    if (isEmpty) (await import('./LocalDb')).default.spots.downloadAhead();
  })
  // the restore finds the same and starts the download itself
  .catch(() => {});
