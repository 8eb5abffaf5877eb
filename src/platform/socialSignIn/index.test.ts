/*
 * Checks that each provider falls back to the demo sign-in by itself when its own id is missing,
 * and that the memory flag wins over ids that are all present.
 */
import { chooseSocialSignIn } from '.';
import { demoSocialSignIn } from './demo';

describe('chooseSocialSignIn', () => {
  it.each([
    [{}, { facebook: true, google: true, apple: true }],
    [{ googleClientId: 'client' }, { facebook: true, google: false, apple: true }],
    [
      { facebookAppId: '123', appleServiceId: 'svc' },
      { facebook: false, google: true, apple: false },
    ],
  ])('uses the offline sign-in for every provider without an id (%j)', (settings, isMemory) => {
    const chosen = chooseSocialSignIn(settings, false);
    // Compares by object identity, so false means some other object than the demo one was chosen:
    // with only `googleClientId` set, google alone turns false.
    expect({
      facebook: chosen.facebook === demoSocialSignIn.facebook,
      google: chosen.google === demoSocialSignIn.google,
      apple: chosen.apple === demoSocialSignIn.apple,
    }).toEqual(isMemory);
  });

  it('always uses the in-memory sign-in under tests', () => {
    expect(chooseSocialSignIn({ facebookAppId: '1', googleClientId: '2', appleServiceId: '3' }, true)).toBe(
      demoSocialSignIn,
    );
  });
});
