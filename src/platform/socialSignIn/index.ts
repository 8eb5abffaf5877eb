import { exposeTestHooks } from '../testHooks';
import { registerMemoryReset, usesMemoryPlatform } from '../variant';
import { createWebSocialSignIn } from './browser';
import { memorySocialSignIn, type ScriptedOutcome, type SocialIdentity, type SocialProvider } from './memory';
import type { SocialSignIn, SocialSignInSettings } from './types';

export type * from './types';

function readSettings(): SocialSignInSettings {
  const env = typeof __LUMIVANT_ENV__ === 'object' ? __LUMIVANT_ENV__ : {};
  return {
    facebookAppId: env.LUMIVANT_FACEBOOK_APP_ID || undefined,
    googleClientId: env.LUMIVANT_GOOGLE_CLIENT_ID || undefined,
    appleServiceId: env.LUMIVANT_APPLE_SERVICE_ID || undefined,
    redirectUri: env.LUMIVANT_SOCIAL_REDIRECT_URI || undefined,
  };
}

/**
 * Picks, per provider, the browser flow when its application id is set and the in-memory one
 * otherwise (tests, and the offline demo against the local back end).
 */
export function chooseSocialSignIn(settings: SocialSignInSettings, isMemory: boolean): SocialSignIn {
  if (isMemory) return memorySocialSignIn;
  const web = createWebSocialSignIn(settings);
  return {
    facebook: settings.facebookAppId ? web.facebook : memorySocialSignIn.facebook,
    google: settings.googleClientId ? web.google : memorySocialSignIn.google,
    apple: settings.appleServiceId ? web.apple : memorySocialSignIn.apple,
  };
}

export const socialSignInSettings: SocialSignInSettings = readSettings();

export const socialSignIn: SocialSignIn = chooseSocialSignIn(socialSignInSettings, usesMemoryPlatform);

registerMemoryReset(() => memorySocialSignIn.reset());

// End-to-end builds let the tests choose who the in-memory sign-in hands out.
exposeTestHooks('socialSignIn', {
  setIdentity: (provider: SocialProvider, identity: SocialIdentity) =>
    memorySocialSignIn.setIdentity(provider, identity),
  script: (provider: SocialProvider, outcome: ScriptedOutcome) =>
    memorySocialSignIn.script(provider, outcome),
});
