import { downloadDatasetAhead } from '../api/bucketWorker';
import { cacheReadAhead, startCacheReadAhead } from './cacheReadAhead';

// The entry imports this module before any other, so that the cached dataset is being read (on a
// slow device from the first paint on) and the workers that check its tiers are starting while
// the rest of the code loads. A device without the dataset hands its download to a worker as soon
// as the count keys say so, and the restore's download (`downloadAhead`) takes that one. (The
// worker is not started before that is known: on a slow device, starting one at every start held
// a start from the cache up by about a fifth.)
startCacheReadAhead();
void cacheReadAhead
  .hasEmptyList()
  .then(async (isEmpty) => {
    if (!isEmpty) return;
    downloadDatasetAhead();
    (await import('./LocalDb')).default.spots.downloadAhead();
  })
  // the restore finds the same and starts the download itself
  .catch(() => {});
