import AppConstants from '../../core/AppConstants';
import { config } from '../../services';
import { makeUrlParser, photoAddressPieces, photoWidth } from './urlParser';

/** Expands a compact photo address into a full one, asking for at most the screen's width. */
export const urlParserV16: (address: string) => string = makeUrlParser(
  photoAddressPieces({
    bucketBaseUrl: config.firebaseBaseUrl,
    libraryImageBaseUrl: config.photoLibrary.imageBaseUrl,
    libraryAppParam: config.photoLibrary.appParam,
    trackingPrefix1: config.photoLibrary.trackingPrefixes[0],
    trackingPrefix2: config.photoLibrary.trackingPrefixes[1],
  }),
  photoWidth(AppConstants.DEVICE_WIDTH, AppConstants.DEVICE_PIXEL_RATIO),
);

export default urlParserV16;
