// Test set-up only (vitest.setup.ts): registers how each in-memory fake forgets its state, so
// `resetMemoryPlatform()` puts them all back before a test. Nothing in the app imports this file.
import { memoryReset as analytics } from './analytics.memory';
import { memoryReset as appCache } from './appCache.memory';
import { memoryReset as appState } from './appState.memory';
import { memoryReset as assets } from './assets.memory';
import { memoryReset as backButton } from './backButton.memory';
import { memoryReset as clipboard } from './clipboard.memory';
import { memoryReset as crashReporting } from './crashReporting.memory';
import { memoryReset as device } from './device.memory';
import { dialogsControl } from './dialogs';
import { memoryReset as fonts } from './fonts.memory';
import { memoryReset as imageSize } from './imageSize.memory';
import { memoryReset as links } from './links.memory';
import { memoryReset as location } from './location.memory';
import { memoryReset as maps } from './maps.memory';
import { memoryReset as media } from './media.memory';
import { memoryReset as push } from './push.memory';
import { memoryReset as secureStorage } from './secureStorage.memory';
import { memoryReset as share } from './share.memory';
import { demoSocialSignIn } from './socialSignIn/demo';
import { memoryReset as storage } from './storage.memory';
import { memoryReset as storeReview } from './storeReview.memory';
import { memoryReset as tracking } from './tracking.memory';
import { registerMemoryReset } from './variant';

/**
 * State such as the demo sign-in's lives at module level and outlasts a single test: without its
 * entry, a Google account signed in by one test would still come back from signInSilently in the
 * next. A new fake therefore needs an entry here. The last two resets are methods of an object
 * rather than exported functions, so arrow functions call them on that object.
 */
const resets = [
  analytics,
  appCache,
  appState,
  assets,
  backButton,
  clipboard,
  crashReporting,
  device,
  fonts,
  imageSize,
  links,
  location,
  maps,
  media,
  push,
  secureStorage,
  share,
  storage,
  storeReview,
  tracking,
  () => dialogsControl.reset(),
  () => demoSocialSignIn.reset(),
];

// Registration is a side effect of importing this module, so it has to be loaded before the first
// reset for these entries to take part.
for (const reset of resets) registerMemoryReset(reset);
