import { startCacheReadAhead } from './cacheReadAhead';

// The entry imports this module before any other, so that the device cache is being read (and
// parsed) while the rest of the app's code is evaluated.
startCacheReadAhead();
