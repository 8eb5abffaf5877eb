import { downloadDatasetAhead, prepareBucketWorker, releaseBucketWorker } from '../api/bucketWorker';
import { cacheReadAhead, startCacheReadAhead } from './cacheReadAhead';

// The entry imports this module before any other, so that the cached dataset is being read (on a
// slow device from the first paint on) and the workers that check its tiers are starting while
// the rest of the code loads. The worker that downloads the dataset starts too, before it is known
// whether the device holds it: a device without it hands that worker the download as soon as its
// count keys say so, and the restore's download (`downloadAhead`) takes that one.
startCacheReadAhead();
prepareBucketWorker();
void cacheReadAhead
  .hasEmptyList()
  .then(async (isEmpty) => {
    if (!isEmpty) {
      releaseBucketWorker();
      return;
    }
    downloadDatasetAhead();
    (await import('./LocalDb')).default.spots.downloadAhead();
  })
  // the restore finds the same and starts the download itself
  .catch(() => {});
