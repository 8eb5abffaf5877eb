import { device } from '../platform/device';

// Fixed once when the code first loads; later window changes do not alter them.
const windowSize = device.getWindowSize();
const pixelRatio = device.getPixelRatio();

const AppConstants = {
  DEVICE_WIDTH: windowSize.width,
  ASPECT_RATIO: windowSize.height > 0 ? windowSize.width / windowSize.height : 1,
  DEVICE_PIXEL_RATIO: pixelRatio > 0 ? pixelRatio : 1,
  NO_CLUSTER_DELTA: 0.05,
  FEED_TYPE: { SPOT_VISITED: 0, SPOT_ADDED_ON_COLLECTION: 1, PHOTO_UPLOADED: 2 },
  NOTIFICATION: {
    PHOTO_REJECTED: 0,
    PHOTO_APPOVED: 1,
    NEW_FOLLOWER: 2,
    VIRAL_FRIENDS: 3,
    ENGAGEMENT_MORE_FOLLOWERS: 4,
    FOLLOW_US: 5,
  },
} as const;

export default AppConstants;
export { AppConstants };
