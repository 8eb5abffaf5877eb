/*
 * Runs the social sign-ins through the whole LoginScreen against fake accounts and fake provider
 * SDKs. A test scripts the identity a provider gives and the replies of the user service, taps a
 * button, then checks the calls, the current page, the analytics events and the snackbars. The
 * last group goes on into the username step, to see which credential reaches the registration.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { resetApp } from '../../app/testRender';
import { USERNAME_CHECK_DELAY_MS } from './ChooseUsernameForm';
import LoginScreen from './LoginScreen';
import {
  ANA,
  accountsSetup,
  fakeAccounts,
  inputs,
  settle,
  TRANSPORT_FAILURES,
  type,
  UNREADABLE_REPLY,
} from './testing';

let env: ReturnType<typeof fakeAccounts>;
// The app state is reset before fakeAccounts builds new mocks, so replies and recorded calls from
// one test do not reach the next.
beforeEach(() => {
  resetApp(accountsSetup());
  env = fakeAccounts();
});

const FACEBOOK = { id: 'fb-7', email: 'bo@lumivant.test' };
const GOOGLE = { id: 'g-42', email: 'cy@lumivant.test' };
const GOOGLE_ID_TOKEN = 'fake-google:g-42:cy@lumivant.test';

/**
 * The click only starts the flow; settle lets its awaited steps finish before the caller checks
 * anything.
 */
async function tap(text: string) {
  fireEvent.click(screen.getByText(text));
  await settle();
}

describe('social sign-in', () => {
  it('signs a known Facebook account in with one call, after logging out of any earlier Facebook login', async () => {
    env.social.setIdentity('facebook', FACEBOOK);
    env.user.loginWithFacebook.mockResolvedValue({ isLoginOk: true, user: ANA });
    render(<LoginScreen />);
    await tap('CONTINUE WITH FACEBOOK');
    // toEqual compares the whole list in order, so a logOut after logIn or a missing one fails.
    // The name after the app ID also shows that the test platform takes the branch other than
    // Android in facebookCredential.
    expect(env.social.calls).toEqual([
      'facebook.init:000000000000000:Lumivant',
      'facebook.logOut',
      'facebook.logIn:public_profile,email',
    ]);
    expect(env.user.loginWithFacebook).toHaveBeenCalledWith({
      facebookToken: 'fake-facebook:fb-7:bo@lumivant.test',
    });
    expect(env.user.tryToMergeWithFacebook).not.toHaveBeenCalled();
    expect(env.page()).toBe('Explore');
    expect(env.events()).not.toContain('EVENT_MERGE_WITH_FACEBOOK');
  });

  it('merges a new Google identity into the same person’s account, sending the ID token with the uid', async () => {
    env.social.setIdentity('google', GOOGLE);
    // The two replies are used up in order: the first refuses the new identity, which leads to the
    // merge, and the second answers the repeated sign-in after it. That is why two login calls are
    // expected below.
    env.user.loginWithGoogle
      .mockResolvedValueOnce({ isLoginOk: false })
      .mockResolvedValueOnce({ isLoginOk: true });
    env.user.tryToMergeWithGoogle.mockResolvedValue({ isMergeOk: true });
    render(<LoginScreen />);
    await tap('CONTINUE WITH GOOGLE');
    expect(env.user.loginWithGoogle).toHaveBeenCalledTimes(2);
    expect(env.user.loginWithGoogle).toHaveBeenLastCalledWith({ uid: 'g-42', idToken: GOOGLE_ID_TOKEN });
    expect(env.user.tryToMergeWithGoogle).toHaveBeenCalledWith({
      uid: 'g-42',
      email: 'cy@lumivant.test',
      idToken: GOOGLE_ID_TOKEN,
    });
    expect(env.page()).toBe('Explore');
    // Each entry pairs an event with the page current when it was tracked. 'Explore' here proves
    // that the page is switched before the merge event is sent.
    expect(env.eventsWithPage()).toEqual([['EVENT_MERGE_WITH_GOOGLE', 'Explore']]);
  });

  it('skips the interactive Google sign-in when the silent one gives an account', async () => {
    env.social.setGoogleSilentAccount({ uid: 'g-1', email: 'a@b.io', idToken: 'fake-google:g-1:a@b.io' });
    render(<LoginScreen />);
    await tap('CONTINUE WITH GOOGLE');
    // An interactive sign-in would add a further entry to this list, so the exact match shows that
    // the silent account was enough.
    expect(env.social.calls).toEqual(['google.init', 'google.signInSilently']);
    expect(env.user.loginWithGoogle).toHaveBeenCalledWith({ uid: 'g-1', idToken: 'fake-google:g-1:a@b.io' });
  });

  it('hands an identity without an account to the username step, whose back action leads to the chooser', async () => {
    env.social.setIdentity('google', GOOGLE);
    // No login or merge reply is scripted, so the fake's defaults apply: neither one succeeds and
    // the flow falls through to the username step.
    render(<LoginScreen />);
    await tap('CONTINUE WITH GOOGLE');
    expect(screen.getByText('Choose an Username')).toBeInTheDocument();
    expect(env.page()).toBe('Main');
    // Going back hands over only the step name. The address stored with the Google identity stays
    // in the page state, which is what the check below relies on.
    fireEvent.click(screen.getByTestId('back'));
    // The Google account's address is offered by the e-mail step afterwards.
    fireEvent.click(screen.getByText('CONTINUE WITH EMAIL'));
    expect(inputs(document.body)[0].value).toBe('cy@lumivant.test');
  });

  it.each([
    ['a cancelled Facebook login', 'facebook', 'CONTINUE WITH FACEBOOK'],
    ['a cancelled Google sign-in', 'google', 'CONTINUE WITH GOOGLE'],
  ] as const)('brings the buttons back after %s, silently', async (_name, provider, button) => {
    // A cancelled provider step makes the credential null, so runFlow ends without calling the
    // back end and without reaching its catch block.
    env.social.script(provider, 'cancel');
    render(<LoginScreen />);
    await tap(button);
    expect(screen.getByText(button)).toBeInTheDocument();
    expect(env.errorSnacks()).toEqual([]);
    expect(env.crashReports).toEqual([]);
    expect(env.user.loginWithFacebook).not.toHaveBeenCalled();
    expect(env.user.loginWithGoogle).not.toHaveBeenCalled();
  });

  // The third column lists the snackbars expected for each failure. An empty list means the user
  // sees no message, although the failure is still reported.
  it.each<[string, unknown, string[]]>([
    ['a back-end refusal with a message', { message: 'Invalid token' }, ['Invalid token']],
    ['a failure without a message', new Error(''), []],
    ['an unreadable reply', UNREADABLE_REPLY, ['Unknown error (02)']],
    ['a device step failing with a message', new Error('No provider answered'), ['No provider answered']],
    ...TRANSPORT_FAILURES.map(([name, failure]): [string, unknown, string[]] => [name, failure, []]),
  ])('reports %s, shows its message if any and offers the buttons again', async (_name, failure, snacks) => {
    // Each row is raised at the login call, inside the same try block of runFlow that also covers
    // the provider's device steps.
    env.user.loginWithFacebook.mockRejectedValue(failure);
    render(<LoginScreen />);
    await tap('CONTINUE WITH FACEBOOK');
    expect(env.errorSnacks()).toEqual(snacks);
    // One report is expected for every row, also for those with no snackbar: reporting does not
    // depend on a message.
    expect(env.crashReports).toHaveLength(1);
    expect(screen.getByText('CONTINUE WITH FACEBOOK')).toBeInTheDocument();
  });

  it('shows only the loading text while a flow runs', async () => {
    // This promise never settles, so the finally block of runFlow is not reached and the loading
    // state can be observed at leisure.
    env.user.loginWithFacebook.mockReturnValue(new Promise(() => {}));
    render(<LoginScreen />);
    await tap('CONTINUE WITH FACEBOOK');
    expect(screen.getByText('Loading...')).toBeInTheDocument();
    expect(screen.queryByText('CONTINUE WITH GOOGLE')).toBeNull();
  });
});

describe('choosing a username after a social sign-in', () => {
  it('registers with the latest credential only, never with one of an earlier attempt', async () => {
    env.social.setIdentity('facebook', FACEBOOK);
    env.social.setIdentity('google', GOOGLE);
    render(<LoginScreen />);
    // The first attempt hands a Facebook token to the page state. After going back, the Google
    // attempt hands over its own credential to the same state, and the username form must see only
    // that one.
    await tap('CONTINUE WITH FACEBOOK');
    fireEvent.click(screen.getByTestId('back'));
    await tap('CONTINUE WITH GOOGLE');

    type(inputs(document.body)[0], 'CyPhoto');
    // The form checks a name after a delay without typing; 50 ms more gives the reply time to
    // arrive.
    await settle(USERNAME_CHECK_DELAY_MS + 50);
    expect(env.user.checkUsername).toHaveBeenCalledWith({ username: 'cyphoto' });
    await tap('CREATE ACCOUNT');
    expect(env.user.registerWithFacebook).not.toHaveBeenCalled();
    expect(env.user.registerWithGoogle).toHaveBeenCalledWith({
      uid: 'g-42',
      email: 'cy@lumivant.test',
      username: 'cyphoto',
      idToken: GOOGLE_ID_TOKEN,
    });
    // Registering does not end the flow: the new account is signed in with the same uid and ID
    // token, and the page changes before the event is tracked.
    expect(env.user.loginWithGoogle).toHaveBeenLastCalledWith({ uid: 'g-42', idToken: GOOGLE_ID_TOKEN });
    expect(env.page()).toBe('Explore');
    expect(env.eventsWithPage()).toEqual([['EVENT_REGISTER_WITH_GOOGLE', 'Explore']]);
  });
});
