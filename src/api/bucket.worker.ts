// Downloads the bucket's files away from the page's main thread (see bucketJob.ts): a slow main
// thread then neither holds the transfer back nor is held up by the parse.
import { type BucketJob, type BucketMessage, runBucketJob } from './bucketJob';

const post = (message: BucketMessage) => self.postMessage(message);

self.onmessage = (event: MessageEvent<BucketJob>) => {
  void runBucketJob(event.data, (input, init) => fetch(input, init), post);
};
