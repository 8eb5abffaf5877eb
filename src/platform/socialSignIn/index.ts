import { config } from '../../core/config';
import { exposeTestHooks } from '../testHooks';
import { createWebSocialSignIn } from './browser';
import { demoSocialSignIn, type ScriptedOutcome, type SocialIdentity, type SocialProvider } from './demo';
import type { SocialSignIn, SocialSignInSettings } from './types';

export type * from './types';

/**
 * Picks, per provider, the browser flow when the settings give its application id, and the demo
 * stand-in otherwise (the offline demo against the local back end); tests always get the demo.
 */
export function chooseSocialSignIn(settings: SocialSignInSettings, isMemory: boolean): SocialSignIn {
  if (isMemory) return demoSocialSignIn;
  const web = createWebSocialSignIn(settings);
  return {
    facebook: settings.facebookAppId ? web.facebook : demoSocialSignIn.facebook,
    google: settings.googleClientId ? web.google : demoSocialSignIn.google,
    apple: settings.appleServiceId ? web.apple : demoSocialSignIn.apple,
  };
}

export const socialSignInSettings: SocialSignInSettings = config.socialSignIn;

export const socialSignIn: SocialSignIn = chooseSocialSignIn(
  socialSignInSettings,
  __LUMIVANT_MEMORY_PLATFORM__,
);

// End-to-end builds let the tests choose who the demo sign-in hands out.
exposeTestHooks('socialSignIn', {
  setIdentity: (provider: SocialProvider, identity: SocialIdentity) =>
    demoSocialSignIn.setIdentity(provider, identity),
  script: (provider: SocialProvider, outcome: ScriptedOutcome) => demoSocialSignIn.script(provider, outcome),
});
