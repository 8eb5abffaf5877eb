import { config } from '../../core/config';
import { exposeTestHooks } from '../testHooks';
import { registerMemoryReset, usesMemoryPlatform } from '../variant';
import { createWebSocialSignIn } from './browser';
import { memorySocialSignIn, type ScriptedOutcome, type SocialIdentity, type SocialProvider } from './memory';
import type { SocialSignIn, SocialSignInSettings } from './types';

export type * from './types';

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

export const socialSignInSettings: SocialSignInSettings = config.socialSignIn;

export const socialSignIn: SocialSignIn = chooseSocialSignIn(socialSignInSettings, usesMemoryPlatform);

registerMemoryReset(() => memorySocialSignIn.reset());

// End-to-end builds let the tests choose who the in-memory sign-in hands out.
exposeTestHooks('socialSignIn', {
  setIdentity: (provider: SocialProvider, identity: SocialIdentity) =>
    memorySocialSignIn.setIdentity(provider, identity),
  script: (provider: SocialProvider, outcome: ScriptedOutcome) =>
    memorySocialSignIn.script(provider, outcome),
});
