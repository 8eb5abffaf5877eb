/*
 * Pins down how hand-overs merge into the sign-in page's state: carried values win, the rest
 * stays, and a new social credential clears those of an earlier attempt. The e-mail address is
 * kept throughout, as it is not one of the credentials.
 */
import { type HandOver, type LoginPageState, mergeHandOver } from './handOver';

describe('mergeHandOver', () => {
  it('replaces the carried values and keeps the others', () => {
    const held: LoginPageState = { selectedOption: 'login', email: 'ana@lumivant.test' };
    expect(mergeHandOver(held, { selectedOption: 'email' })).toEqual({
      selectedOption: 'email',
      email: 'ana@lumivant.test',
    });
    expect(mergeHandOver(held, { selectedOption: 'register', email: 'bo@lumivant.test' }).email).toBe(
      'bo@lumivant.test',
    );
  });

  it.each([
    [
      'a Facebook token',
      { facebookToken: 'fb-old' },
      { selectedOption: 'username', appleToken: 'apple-new' } as const,
    ],
    [
      'an Apple token',
      { appleToken: 'apple-old' },
      { selectedOption: 'username', facebookToken: 'fb-new' } as const,
    ],
    [
      'a Google account',
      { uid: 'g-old', googleIdToken: 'fake-google:g-old:a@b.c' },
      { selectedOption: 'username', facebookToken: 'fb-new' } as const,
    ],
  ])(
    'drops %s of an earlier social attempt when a new credential arrives',
    (_name, earlier, next: HandOver) => {
      const held: LoginPageState = { selectedOption: 'username', email: 'google@lumivant.test', ...earlier };
      // Two merges mimic going back and choosing another provider. The first carries no
      // credential, so the old one survives it; the empty step id still replaces 'username', since
      // only undefined is skipped. The drop must therefore happen in the second merge.
      const merged = mergeHandOver(mergeHandOver(held, { selectedOption: '' }), next);
      const credentials = [merged.facebookToken, merged.appleToken, merged.uid, merged.googleIdToken].filter(
        Boolean,
      );
      // An exact one-element list: a leftover uid or googleIdToken would fail it as much as a
      // leftover token.
      expect(credentials).toEqual([next.facebookToken ?? next.appleToken]);
      // The e-mail address is no credential: going back to the e-mail step still offers it.
      expect(merged.email).toBe('google@lumivant.test');
    },
  );

  it('keeps the credential when a later hand-over carries none', () => {
    const held: LoginPageState = {
      selectedOption: 'username',
      uid: 'g1',
      googleIdToken: 'tok',
      email: 'g@x.io',
    };
    expect(mergeHandOver(held, { selectedOption: 'email' })).toMatchObject({
      uid: 'g1',
      googleIdToken: 'tok',
    });
  });
});
