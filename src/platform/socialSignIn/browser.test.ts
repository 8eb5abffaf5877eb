/*
 * Checks the pop-up sign-in flows against a scripted browser, without a real window or provider.
 * Each test supplies a function that turns the opened authorisation address into the address the
 * pop-up lands on, and the flow under test then polls that pop-up as it would a real one. The
 * cases cover the request parameters, the matching of state and nonce, cancellation and missing
 * settings.
 */
import { type BrowserHost, createWebSocialSignIn, type PopupWindow, readTokenClaims } from './browser';

// A fake browser whose pop-up "navigates" to whatever the test returns for the opened address.
function fakeHost(respond: (authorizeUrl: URL) => string | 'closed' | 'foreign') {
  const opened: URL[] = [];
  let counter = 0;
  const host: BrowserHost = {
    origin: 'http://127.0.0.1:4000',
    // Predictable values in call order: a Facebook login takes r1 as its state, while a first
    // Google sign-in takes r1 as state and r2 as nonce.
    randomText: () => `r${++counter}`,
    // The clock stands still, so the flow's own time limit is never reached and an ID token with a
    // positive expiry stays valid.
    now: () => 0,
    // Ignores the 250 ms polling delay to keep the tests fast, yet stays asynchronous so that
    // other timers can run between polls.
    setTimeout: (callback) => {
      setTimeout(callback, 0);
      return 0;
    },
    open(url) {
      const authorizeUrl = new URL(url);
      opened.push(authorizeUrl);
      const answer = respond(authorizeUrl);
      const popup: PopupWindow = {
        closed: answer === 'closed',
        close() {
          popup.closed = true;
        },
        get location() {
          // Browsers throw like this when a page reads the address of a window on another origin;
          // the poll must swallow it and carry on.
          if (answer === 'foreign') throw new DOMException('cross-origin', 'SecurityError');
          return { href: answer === 'closed' ? 'about:blank' : answer };
        },
      };
      // Closes the window after a few polls have failed to read it. With the clock fixed at 0,
      // polling would otherwise never end.
      if (answer === 'foreign') setTimeout(() => popup.close(), 5);
      return popup;
    },
  };
  return { host, opened };
}

function jwt(claims: Record<string, unknown>): string {
  // Base64url without padding, as in real tokens, so readTokenClaims has to restore the alphabet
  // and the padding. The signature can be a fixed word because the reader does not check it.
  const part = (value: unknown) =>
    btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `${part({ alg: 'RS256' })}.${part(claims)}.signature`;
}

const settings = {
  facebookAppId: 'fb-app',
  googleClientId: 'google-client',
  appleServiceId: 'apple-service',
};

describe('browser social sign-in', () => {
  it('asks Facebook for a token with the read permissions and accepts only its own state', async () => {
    const { host, opened } = fakeHost((url) => {
      const state = url.searchParams.get('state');
      return `http://127.0.0.1:4000/#access_token=EAAB123&state=${state}`;
    });
    const signIn = createWebSocialSignIn(settings, host);
    const result = await signIn.facebook.logInWithReadPermissions(['public_profile', 'email']);
    expect(result).toEqual({ type: 'success', token: 'EAAB123' });
    const query = opened[0].searchParams;
    expect(query.get('client_id')).toBe('fb-app');
    expect(query.get('scope')).toBe('public_profile,email');
    expect(query.get('redirect_uri')).toBe('http://127.0.0.1:4000/');
    expect(query.get('response_type')).toBe('token');
  });

  // Every case gets a new host, so the expected state is r1. The first row returns "other" and is
  // rejected; the second returns r1 with an error, which passes the state check and counts as a
  // cancel.
  it.each([
    ['a response to another request', 'http://127.0.0.1:4000/#access_token=stolen&state=other', 'reject'],
    ['a refusal by the user', 'http://127.0.0.1:4000/?error=access_denied&state=r1', 'cancel'],
    ['a closed window', 'closed', 'cancel'],
    ['a window closed on the provider pages', 'foreign', 'cancel'],
  ] as const)('treats %s as %s', async (_name, answer, expected) => {
    const { host } = fakeHost(() => answer);
    const login = createWebSocialSignIn(settings, host).facebook.logInWithReadPermissions(['email']);
    if (expected === 'reject') await expect(login).rejects.toThrow('does not belong');
    else await expect(login).resolves.toEqual({ type: 'cancel' });
  });

  it('reads the Google account from the ID token and refuses a token minted for another nonce', async () => {
    // Read each time a pop-up opens, so setting it between two sign-ins affects only the second.
    let nonceOverride: string | undefined;
    const { host } = fakeHost((url) => {
      const token = jwt({
        sub: '10769150350006150715113082367',
        email: 'ana@example.com',
        nonce: nonceOverride ?? url.searchParams.get('nonce'),
        exp: 9_999_999_999,
      });
      return `http://127.0.0.1:4000/#id_token=${token}&state=${url.searchParams.get('state')}`;
    });
    const google = createWebSocialSignIn(settings, host).google;
    expect(await google.signInSilently()).toBeNull();
    const result = await google.signIn();
    expect(result.type).toBe('success');
    // The subject has to stay a string: a number could not hold this many digits exactly.
    expect(result.user).toMatchObject({ uid: '10769150350006150715113082367', email: 'ana@example.com' });
    expect(readTokenClaims(result.user?.idToken ?? '').sub).toBe('10769150350006150715113082367');
    expect(await google.signInSilently()).toEqual(result.user);

    // The state is still echoed correctly, so only the nonce comparison can cause this rejection.
    nonceOverride = 'replayed';
    await expect(google.signIn()).rejects.toThrow('does not belong');
  });

  it('fails a flow whose application id is not set', async () => {
    const { host, opened } = fakeHost(() => 'closed');
    const signIn = createWebSocialSignIn({}, host);
    await expect(signIn.google.signIn()).rejects.toThrow('LUMIVANT_GOOGLE_CLIENT_ID');
    await expect(signIn.apple.signIn({ requestedScopes: ['email'] })).rejects.toThrow(
      'LUMIVANT_APPLE_SERVICE_ID',
    );
    // The settings are checked while the query is being built, so no window opens and the "closed"
    // answer is never used.
    expect(opened).toHaveLength(0);
  });
});
