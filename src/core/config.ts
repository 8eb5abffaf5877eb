// The app's configuration, fixed for the run. Every value is a build setting baked into the
// bundle as __LUMIVANT_ENV__ (see scripts/settings.ts); the defaults point at the local back end,
// so a plain `npm start` and the tests need none of them set.

export type BuildKind = 'development' | 'production';

export type Config = {
  build: BuildKind;
  /** Production builds use the production analytics key and report crashes. */
  isProductionBuild: boolean;
  api: { baseUrl: string };
  amplitude: { apiKey: { dev: string; production: string }; serverUrl: string };
  /** Public storage bucket, without a trailing slash: "/avatars/", "/photos/regular/", "/spots/". */
  firebaseBaseUrl: string;
  places: { baseUrl: string; key: string };
  sentry: { dsn: string };
  /** The maker's web site: spot pages, profile links, terms of use, privacy policy. */
  webSiteUrl: string;
  instagram: { url: string; handle: string };
  storePages: { ios: string; android: string };
  facebook: { appId: string };
  photoLibrary: {
    /** Web origin of the library's image service ("{1}" of compact photo addresses). */
    imageBaseUrl: string;
    /** Application parameter of the library's image queries (22 characters). */
    appParam: string;
    /** The two tracking-value prefixes ("{6}" and "{7}", 26 characters each). */
    trackingPrefixes: [string, string];
    /** The library's own web site (photographers' pages). */
    webSiteUrl: string;
  };
  /** The maps vendor's web address for map-search links. */
  mapsWebUrl: string;
  /** Optional tile server (`http(s)://.../{z}/{x}/{y}.png`) drawn over the bundled outlines. */
  mapTilesUrl: string | null;
  /**
   * The providers' browser sign-in ids. A provider without one signs in through the demo stand-in
   * that the local back end accepts.
   */
  socialSignIn: {
    facebookAppId?: string;
    googleClientId?: string;
    appleServiceId?: string;
    /** Where the providers send the browser back; this app's own address when not set. */
    redirectUri?: string;
  };
  /** End-to-end and bench builds expose test controls on `window.__lumivant`. */
  testHooks: boolean;
  /**
   * How long a request may wait, in milliseconds: for its whole reply (REST, places, analytics),
   * or, for the dataset downloads, for each next piece of the body.
   */
  requestTimeoutMs: number;
};

type Env = Record<string, string | undefined>;

function readEnv(): Env {
  return typeof __LUMIVANT_ENV__ === 'undefined' ? {} : __LUMIVANT_ENV__;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

const ZERO_KEY = '00000000000000000000000000000000';
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

function positiveMs(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return text !== undefined && text !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
}

/** Builds the configuration from a settings record; exported for tests. */
export function buildConfig(env: Env): Config {
  const port = env.LUMIVANT_DEVSERVER_PORT || '8787';
  const local = `http://127.0.0.1:${port}`;
  const pick = (name: string, fallback: string) => {
    const value = env[name];
    return value === undefined || value === '' ? fallback : value;
  };
  const build: BuildKind = env.LUMIVANT_BUILD === 'production' ? 'production' : 'development';
  const analyticsKey = pick('LUMIVANT_ANALYTICS_KEY', ZERO_KEY);
  return {
    build,
    isProductionBuild: build === 'production',
    api: { baseUrl: trimSlash(pick('LUMIVANT_API_BASE_URL', local)) },
    amplitude: {
      apiKey: { production: analyticsKey, dev: pick('LUMIVANT_ANALYTICS_DEV_KEY', analyticsKey) },
      serverUrl: pick('LUMIVANT_ANALYTICS_SERVER_URL', `${local}/analytics`),
    },
    firebaseBaseUrl: trimSlash(pick('LUMIVANT_BUCKET_BASE_URL', `${local}/bucket`)),
    places: {
      baseUrl: trimSlash(pick('LUMIVANT_PLACES_BASE_URL', `${local}/places`)),
      key: pick('LUMIVANT_PLACES_KEY', 'local-places-key'),
    },
    sentry: { dsn: pick('LUMIVANT_SENTRY_DSN', `http://public@127.0.0.1:${port}/1`) },
    webSiteUrl: trimSlash(pick('LUMIVANT_WEB_SITE_URL', `${local}/site`)),
    instagram: {
      url: pick('LUMIVANT_INSTAGRAM_URL', `${local}/site/instagram`),
      handle: pick('LUMIVANT_INSTAGRAM_HANDLE', 'lumivant'),
    },
    storePages: {
      ios: pick('LUMIVANT_STORE_URL_IOS', `${local}/site/store/ios`),
      android: pick('LUMIVANT_STORE_URL_ANDROID', `${local}/site/store/android`),
    },
    facebook: { appId: pick('LUMIVANT_FACEBOOK_APP_ID', '000000000000000') },
    photoLibrary: {
      imageBaseUrl: trimSlash(pick('LUMIVANT_PHOTO_LIBRARY_IMAGE_BASE_URL', `${local}/library-images`)),
      appParam: pick('LUMIVANT_PHOTO_LIBRARY_APP_PARAM', 'eyJhcHBfaWQiOjEyMDd9aa'),
      trackingPrefixes: [
        pick('LUMIVANT_PHOTO_LIBRARY_TRACKING_PREFIX_1', 'MnwxMjA3fDB8MXxzZWFyY2h8MX'),
        pick('LUMIVANT_PHOTO_LIBRARY_TRACKING_PREFIX_2', 'MnwxMjA3fDB8MXxhbGx8fHx8fH'),
      ],
      webSiteUrl: trimSlash(pick('LUMIVANT_PHOTO_LIBRARY_WEB_URL', `${local}/library`)),
    },
    mapsWebUrl: trimSlash(pick('LUMIVANT_MAPS_WEB_URL', `${local}/maps`)),
    mapTilesUrl: /^https?:\/\//i.test(env.LUMIVANT_MAP_TILES_URL ?? '')
      ? (env.LUMIVANT_MAP_TILES_URL as string)
      : null,
    socialSignIn: {
      facebookAppId: env.LUMIVANT_FACEBOOK_APP_ID || undefined,
      googleClientId: env.LUMIVANT_GOOGLE_CLIENT_ID || undefined,
      appleServiceId: env.LUMIVANT_APPLE_SERVICE_ID || undefined,
      redirectUri: env.LUMIVANT_SOCIAL_REDIRECT_URI || undefined,
    },
    testHooks: env.LUMIVANT_TEST_HOOKS === '1',
    requestTimeoutMs: positiveMs(env.LUMIVANT_REQUEST_TIMEOUT_MS, DEFAULT_REQUEST_TIMEOUT_MS),
  };
}

export const config: Config = buildConfig(readEnv());

/** Base address of the storage bucket, without a trailing slash. */
export const firebaseBaseUrl = config.firebaseBaseUrl;

export default config;
