import { webAppCache } from './appCache.browser';
import { memoryAppCache } from './appCache.memory';

// The app's own files kept on the device, so that a start without network shows the app (with the
// device cache's spots) as an installed app would. On the web: a service worker that precaches the
// production build; a new build is fetched in the background and takes over at the next start.
export type AppCache = {
  /** Called once at start: takes over a newer build that is waiting, then keeps the files cached. */
  start(): void;
};

export const appCache: AppCache = __LUMIVANT_MEMORY_PLATFORM__ ? memoryAppCache : webAppCache;
