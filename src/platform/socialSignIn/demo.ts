import type { AppleSignIn, FacebookLogin, GoogleAccount, GoogleSignIn, SocialSignIn } from './types';

// In-memory social sign-in: hands out the fake credentials that the local back end accepts
// ("fake-<provider>:<id>:<email>"). Tests script it; the offline web build uses its defaults.

export type SocialProvider = 'facebook' | 'apple' | 'google';
export type SocialIdentity = { id: string; email: string };

/** What the next sign-in of a provider does: sign in as an identity, cancel, or fail. */
export type ScriptedOutcome = SocialIdentity | 'cancel' | { error: unknown };

/**
 * Who the offline demo signs in as: on the local back end the Facebook identity is new but
 * carries the e-mail address of the demo account "friend" (so it merges into it), the Google one
 * belongs to nobody yet (so a username is asked for), and the Apple one is the demo account's own.
 */
export const DEMO_IDENTITIES: Readonly<Record<SocialProvider, SocialIdentity>> = {
  facebook: { id: 'fb-guest-1', email: 'friend@lumivant.test' },
  apple: { id: 'apple-demo', email: 'demo@lumivant.test' },
  google: { id: 'google-guest-1', email: 'guest@lumivant.test' },
};

export function fakeCredential(provider: SocialProvider, identity: SocialIdentity): string {
  return `fake-${provider}:${identity.id}:${identity.email}`;
}

function isIdentity(outcome: ScriptedOutcome): outcome is SocialIdentity {
  return typeof outcome === 'object' && outcome !== null && 'id' in outcome;
}

export function createDemoSocialSignIn(
  identities: Record<SocialProvider, SocialIdentity> = { ...DEMO_IDENTITIES },
) {
  const queues: Record<SocialProvider, ScriptedOutcome[]> = { facebook: [], apple: [], google: [] };
  /** Every platform call in order, so tests can check the sequence of a flow. */
  const calls: string[] = [];
  let facebookSession: string | null = null;
  let googleSession: GoogleAccount | null = null;
  let googleSilentOverride: GoogleAccount | null | undefined;

  function next(provider: SocialProvider): ScriptedOutcome {
    return queues[provider].shift() ?? identities[provider];
  }

  function googleAccount(identity: SocialIdentity): GoogleAccount {
    return { uid: identity.id, email: identity.email, idToken: fakeCredential('google', identity) };
  }

  const facebook: FacebookLogin = {
    async init(appId, appName) {
      calls.push(appName === undefined ? `facebook.init:${appId}` : `facebook.init:${appId}:${appName}`);
    },
    async logOut() {
      calls.push('facebook.logOut');
      facebookSession = null;
    },
    async logInWithReadPermissions(permissions) {
      calls.push(`facebook.logIn:${permissions.join(',')}`);
      const outcome = next('facebook');
      if (outcome === 'cancel') return { type: 'cancel' };
      if (!isIdentity(outcome)) throw outcome.error;
      facebookSession = fakeCredential('facebook', outcome);
      return { type: 'success', token: facebookSession };
    },
  };

  const apple: AppleSignIn = {
    async signIn(options) {
      calls.push(`apple.signIn:${options.requestedScopes.join(',')}`);
      const outcome = next('apple');
      // A cancelled sign-in gives no identity token, as the device's own flow does.
      if (outcome === 'cancel') return { identityToken: null };
      if (!isIdentity(outcome)) throw outcome.error;
      return { identityToken: fakeCredential('apple', outcome) };
    },
  };

  const google: GoogleSignIn = {
    async init() {
      calls.push('google.init');
    },
    async signInSilently() {
      calls.push('google.signInSilently');
      if (googleSilentOverride !== undefined) return googleSilentOverride;
      return googleSession;
    },
    async hasPlayServices() {
      calls.push('google.hasPlayServices');
    },
    async signIn() {
      calls.push('google.signIn');
      const outcome = next('google');
      if (outcome === 'cancel') return { type: 'cancel' };
      if (!isIdentity(outcome)) throw outcome.error;
      googleSession = googleAccount(outcome);
      return { type: 'success', user: googleSession };
    },
  };

  const signIn: SocialSignIn = { facebook, apple, google };

  return {
    ...signIn,
    calls,
    /** Queues what the next interactive sign-ins of a provider do, in order. */
    script(provider: SocialProvider, ...outcomes: ScriptedOutcome[]) {
      queues[provider].push(...outcomes);
    },
    /** Replaces the identity a provider signs in as when nothing is scripted. */
    setIdentity(provider: SocialProvider, identity: SocialIdentity) {
      identities[provider] = identity;
    },
    /** What the silent Google sign-in gives; undefined goes back to the session of this run. */
    setGoogleSilentAccount(account: GoogleAccount | null | undefined) {
      googleSilentOverride = account;
    },
    reset() {
      for (const provider of Object.keys(queues) as SocialProvider[]) queues[provider].length = 0;
      Object.assign(identities, DEMO_IDENTITIES);
      calls.length = 0;
      facebookSession = null;
      googleSession = null;
      googleSilentOverride = undefined;
    },
  };
}

export type DemoSocialSignIn = ReturnType<typeof createDemoSocialSignIn>;

/** The one in-memory instance: chosen under tests and in builds without application ids. */
export const demoSocialSignIn: DemoSocialSignIn = createDemoSocialSignIn();
