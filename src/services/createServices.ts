// Builds the facade from its parts. The app uses the one instance in ./index; tests build their
// own with fresh state and the memory platform.

import { v4 as uuidv4 } from 'uuid';
import { type Api, createApi } from '../api';
import { apiRuntime } from '../api/apiUtils';
import { type Config, config as defaultConfig } from '../core/config';
import GlobalStore from '../core/GlobalStore';
import { type TranslationKey, t as translate } from '../locale/i18n';
import { type AnalyticsClient, analyticsClient } from '../platform/analytics';
import { type CrashReporting, crashReporting } from '../platform/crashReporting';
import { type Device, device as defaultDevice } from '../platform/device';
import { media as defaultMedia, type Media } from '../platform/media';
import { push as defaultPush, type PushPort } from '../platform/push';
import { type DeviceStorage, deviceStorage as defaultStorage } from '../platform/storage';
import { createAnalytics } from './analytics';
import { createGoogleService } from './google';
import { createOwnLists } from './ownLists';
import { createPassThroughServices } from './passThrough';
import { createPhotosService, createPhotoUtils } from './photos';
import { createAnonymousService, createPushNotifications } from './pushNotifications';
import { onTokenRefused } from './session';
import { createSnacks } from './snacks';
import { createSpotsService } from './spots';
import { createStorageService } from './storage';
import { createUserService } from './user';

/**
 * What the services need from outside. Each entry has a default in createServices, so a caller
 * passes only the parts it wants to replace.
 */
export type ServiceDeps = {
  api: Api;
  config: Config;
  crash: CrashReporting;
  analyticsClient: AnalyticsClient;
  deviceStorage: DeviceStorage;
  device: Device;
  push: PushPort;
  media: Media;
  t: (key: TranslationKey) => string;
  now: () => number;
  uuid: () => string;
};

/**
 * Wires the services in order of dependency: a service that others take as an argument has to be
 * built before them. The hooks set on apiRuntime belong to that shared object and not to the
 * returned facade, so a later call replaces those of an earlier one.
 */
export function createServices(overrides: Partial<ServiceDeps> = {}) {
  // The REST client reads the signed-in user's token from the store through this one door.
  apiRuntime.getStoreUser = () => GlobalStore.get('user');
  // The overrides are spread last so that they win over the defaults. The API is the one default
  // that has to be built, and createApi() is skipped when the caller brings its own.
  const deps: ServiceDeps = {
    api: overrides.api ?? createApi(),
    config: defaultConfig,
    crash: crashReporting,
    analyticsClient,
    deviceStorage: defaultStorage,
    device: defaultDevice,
    push: defaultPush,
    media: defaultMedia,
    t: translate,
    // Looks up Date.now at each call, so a clock replaced after the facade was built still takes
    // effect.
    now: () => Date.now(),
    uuid: () => uuidv4(),
    ...overrides,
  };
  const { api, crash, t, now } = deps;
  // Asks the device each time the hook is called, so a changed locale is not frozen at the value
  // it had here.
  apiRuntime.getLocaleTag = () => deps.device.getLocaleTag();

  // Built first because the refused-token hook, the user service and the own lists all share this
  // instance, and with it a single initialisation state.
  const analytics = createAnalytics(deps.analyticsClient, crash, deps.config);
  apiRuntime.onTokenRefused = (token, failure) => onTokenRefused(analytics, token, failure);
  const snacks = createSnacks();
  const storage = createStorageService(deps.deviceStorage, crash);
  const user = createUserService({
    api,
    crash,
    analytics,
    snacks,
    t,
    readFile: (uri) => deps.media.readFile(uri),
  });
  // One call builds the collections, favourite regions, followers and visited services, which are
  // picked out separately below.
  const ownLists = createOwnLists({ api, crash, analytics, snacks, t, now });
  const anonymous = createAnonymousService(api, crash);
  // Joins two ports into the single device object this service takes: permission, token and
  // channel come from push, while system, locale and UTC offset come from device. isDevice and os
  // are plain properties there, so they are wrapped in functions and read when asked for.
  const pushNotifications = createPushNotifications({
    device: {
      isPhysicalDevice: () => deps.push.isDevice,
      os: () => deps.device.os,
      getLocaleTag: () => deps.device.getLocaleTag(),
      getUtcOffsetMinutes: () => deps.device.getUtcOffsetMinutes(),
      getPermissionStatus: () => deps.push.getPermissionStatus(),
      requestPermission: () => deps.push.requestPermission(),
      getDevicePushToken: () => deps.push.getDevicePushToken(),
      setNotificationChannel: (id, channel) => deps.push.setNotificationChannel(id, channel),
    },
    user,
    anonymous,
    deviceStorage: deps.deviceStorage,
    crash,
  });
  // Kept in a variable because the photos service uses it and the caller gets it as well.
  const photoUtils = createPhotoUtils(deps.media);
  const photos = createPhotosService(api, deps.media, photoUtils, crash);
  // The version is passed as a function, so it is read when needed and not while the facade is
  // built.
  const passThrough = createPassThroughServices(api, crash, () => deps.device.appVersion);

  // createGoogleService calls uuid once right here for its first session token, so a counting uuid
  // has already given out one value when the facade is returned.
  const services = {
    analytics,
    anonymous,
    collections: ownLists.collections,
    favouriteRegions: ownLists.favouriteRegions,
    feed: passThrough.feed,
    feedback: passThrough.feedback,
    followers: ownLists.followers,
    google: createGoogleService(api, deps.uuid),
    notifications: passThrough.notifications,
    pushNotifications,
    photos,
    points: passThrough.points,
    search: passThrough.search,
    snacks,
    spot: passThrough.spot,
    spots: createSpotsService(api, crash),
    storage,
    suggested: passThrough.suggested,
    tips: passThrough.tips,
    tutorial: passThrough.tutorial,
    user,
    versions: passThrough.versions,
    visited: ownLists.visited,
  };
  return { services, photoUtils };
}

/**
 * Derived from the object above, so a service added there appears in this type without a second
 * edit.
 */
export type Services = ReturnType<typeof createServices>['services'];
