import type {
  AppleSignIn,
  FacebookLogin,
  GoogleAccount,
  GoogleSignIn,
  SocialSignIn,
  SocialSignInSettings,
} from './types';

// Browser sign-in through each provider's standard authorisation page, opened in a pop-up
// window that the provider sends back to this app's own address. The credential is read from the
// returned address once it is ours again; the `state` (and for ID tokens the `nonce`) must match
// what this window sent, so a response that this window did not ask for is refused.

const FACEBOOK_DIALOG = 'https://www.facebook.com/v19.0/dialog/oauth';
const GOOGLE_AUTHORIZE = 'https://accounts.google.com/o/oauth2/v2/auth';
const APPLE_AUTHORIZE = 'https://appleid.apple.com/auth/authorize';
const POPUP_FEATURES = 'popup=yes,width=500,height=680';
const POLL_MS = 250;
const GIVE_UP_MS = 5 * 60 * 1000;

export type PopupWindow = { closed: boolean; close(): void; location: { href: string } };

/** The browser facilities the flows use, replaceable in tests. */
export type BrowserHost = {
  origin: string;
  open(url: string): PopupWindow | null;
  randomText(): string;
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
};

export const browserHost: BrowserHost = {
  get origin() {
    return window.location.origin;
  },
  open: (url) => window.open(url, 'lumivant-sign-in', POPUP_FEATURES) as PopupWindow | null,
  randomText: () => {
    const bytes = new Uint8Array(16);
    crypto.getRandomValues(bytes);
    return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  },
  now: () => Date.now(),
  setTimeout: (callback, ms) => window.setTimeout(callback, ms),
};

export class SignInError extends Error {}

/** The parameters of a returned address: the fragment's first, then the query's. */
export function readReturnedParams(href: string): URLSearchParams {
  const url = new URL(href);
  const params = new URLSearchParams(url.search);
  for (const [key, value] of new URLSearchParams(url.hash.replace(/^#/, ''))) params.set(key, value);
  return params;
}

/**
 * Opens the authorisation page and waits until the pop-up comes back to `redirectUri`.
 * Resolves to the returned parameters, or null when the user closed the window.
 */
export function runPopup(
  host: BrowserHost,
  authorizeUrl: string,
  redirectUri: string,
): Promise<URLSearchParams | null> {
  const popup = host.open(authorizeUrl);
  if (!popup) return Promise.reject(new SignInError('The sign-in window could not be opened'));
  const startedAt = host.now();
  return new Promise((resolve, reject) => {
    const poll = () => {
      if (popup.closed) {
        resolve(null);
        return;
      }
      let href = '';
      try {
        href = popup.location.href;
      } catch {
        // Still on the provider's pages: another origin cannot be read.
      }
      if (href.startsWith(redirectUri)) {
        popup.close();
        resolve(readReturnedParams(href));
        return;
      }
      if (host.now() - startedAt > GIVE_UP_MS) {
        popup.close();
        reject(new SignInError('The sign-in took too long'));
        return;
      }
      host.setTimeout(poll, POLL_MS);
    };
    host.setTimeout(poll, POLL_MS);
  });
}

/** The claims of a JSON web token, read without checking its signature (the back end checks it). */
export function readTokenClaims(token: string): Record<string, unknown> {
  const payload = token.split('.')[1];
  if (!payload) throw new SignInError('The identity token is malformed');
  const base64 = payload
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(payload.length / 4) * 4, '=');
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const claims: unknown = JSON.parse(new TextDecoder().decode(bytes));
  if (typeof claims !== 'object' || claims === null) throw new SignInError('The identity token is malformed');
  return claims as Record<string, unknown>;
}

/** Checks the returned `state`; an error reply of the provider counts as a cancel. */
function acceptReturn(params: URLSearchParams | null, state: string): URLSearchParams | null {
  if (!params) return null;
  if (params.get('state') !== state)
    throw new SignInError('The sign-in response does not belong to this request');
  if (params.get('error')) return null;
  return params;
}

function requireSetting(value: string | undefined, name: string): string {
  if (!value) throw new SignInError(`${name} is not set`);
  return value;
}

export function createWebSocialSignIn(
  settings: SocialSignInSettings,
  host: BrowserHost = browserHost,
): SocialSignIn {
  const redirectUri = () => settings.redirectUri || `${host.origin}/`;

  let facebookAppId = settings.facebookAppId;
  const facebook: FacebookLogin = {
    async init(appId) {
      facebookAppId = appId || settings.facebookAppId;
    },
    // The browser flow keeps no session of its own in this app: each login asks the provider anew.
    async logOut() {},
    async logInWithReadPermissions(permissions) {
      const state = host.randomText();
      const query = new URLSearchParams({
        client_id: requireSetting(facebookAppId, 'LUMIVANT_FACEBOOK_APP_ID'),
        redirect_uri: redirectUri(),
        response_type: 'token',
        scope: permissions.join(','),
        state,
      });
      const params = acceptReturn(await runPopup(host, `${FACEBOOK_DIALOG}?${query}`, redirectUri()), state);
      const token = params?.get('access_token');
      return token ? { type: 'success', token } : { type: 'cancel' };
    },
  };

  let googleAccount: GoogleAccount | null = null;
  let googleExpiresAt = 0;
  const google: GoogleSignIn = {
    async init() {
      requireSetting(settings.googleClientId, 'LUMIVANT_GOOGLE_CLIENT_ID');
    },
    async signInSilently() {
      // The account of this run's earlier sign-in, while its ID token is still valid.
      return googleAccount && host.now() < googleExpiresAt ? googleAccount : null;
    },
    async hasPlayServices() {},
    async signIn() {
      const state = host.randomText();
      const nonce = host.randomText();
      const query = new URLSearchParams({
        client_id: requireSetting(settings.googleClientId, 'LUMIVANT_GOOGLE_CLIENT_ID'),
        redirect_uri: redirectUri(),
        response_type: 'id_token',
        scope: 'openid email',
        prompt: 'select_account',
        state,
        nonce,
      });
      const params = acceptReturn(await runPopup(host, `${GOOGLE_AUTHORIZE}?${query}`, redirectUri()), state);
      const idToken = params?.get('id_token');
      if (!idToken) return { type: 'cancel' };
      const claims = readTokenClaims(idToken);
      if (claims.nonce !== nonce) throw new SignInError('The identity token does not belong to this request');
      const uid = typeof claims.sub === 'string' ? claims.sub : undefined;
      const email = typeof claims.email === 'string' ? claims.email : undefined;
      googleAccount = { uid, email, idToken };
      googleExpiresAt = typeof claims.exp === 'number' ? claims.exp * 1000 - 60_000 : 0;
      return { type: 'success', user: googleAccount };
    },
  };

  const apple: AppleSignIn = {
    // The e-mail scope needs a server-side form post on the web; the pop-up flow returns the
    // identity token in the fragment, which carries the account's subject and, once granted, its
    // e-mail address.
    async signIn() {
      const state = host.randomText();
      const nonce = host.randomText();
      const query = new URLSearchParams({
        client_id: requireSetting(settings.appleServiceId, 'LUMIVANT_APPLE_SERVICE_ID'),
        redirect_uri: redirectUri(),
        response_type: 'code id_token',
        response_mode: 'fragment',
        state,
        nonce,
      });
      const params = acceptReturn(await runPopup(host, `${APPLE_AUTHORIZE}?${query}`, redirectUri()), state);
      const identityToken = params?.get('id_token');
      if (!identityToken) return { identityToken: null };
      if (readTokenClaims(identityToken).nonce !== nonce) {
        throw new SignInError('The identity token does not belong to this request');
      }
      return { identityToken };
    },
  };

  return { facebook, apple, google };
}
