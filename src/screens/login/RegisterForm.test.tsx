/*
 * Tests the two forms that create an account, each rendered alone: RegisterForm for an e-mail
 * address and ChooseUsernameForm for a social identity. Much of it concerns the username check:
 * when it is asked, how often, and what a tap on the main button does meanwhile. Tests that
 * measure pauses use fake timers and move them with advance; the others wait with settle. In the
 * fake, checkUsername answers true for a taken name and false for a free one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { resetApp } from '../../app/testRender';
import ChooseUsernameForm, { USERNAME_CHECK_DELAY_MS } from './ChooseUsernameForm';
import RegisterForm from './RegisterForm';
import { accountsSetup, deferred, fakeAccounts, inputs, leave, settle, type } from './testing';

let env: ReturnType<typeof fakeAccounts>;
beforeEach(() => {
  resetApp(accountsSetup());
  env = fakeAccounts();
});
// Two tests switch to fake timers. Restoring them here works even when such a test fails halfway;
// otherwise the clock would stand still for the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The async variant lets promise callbacks run between timers, and act applies the state updates
 * they cause. advance(0) therefore lets a reply arrive without moving the clock.
 */
const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

describe('registration by e-mail', () => {
  it('checks the lower-cased name on leaving the field, registers, logs in with the same values and opens Explore', async () => {
    const { container } = render(<RegisterForm email="new@lumivant.test" onClose={() => {}} />);
    const [username, password] = inputs(container);
    type(username, 'NewUser');
    expect(username.value).toBe('newuser');
    // Typing alone asks nothing in this form; the check belongs to leaving the field.
    expect(env.user.checkUsername).not.toHaveBeenCalled();
    leave(username);
    await settle();
    expect(env.user.checkUsername).toHaveBeenCalledWith({ username: 'newuser' });

    type(password, 'Secret');
    fireEvent.click(screen.getByText('NEXT'));
    await settle();
    // One object serves both expectations, so the login has to carry the very values that were
    // registered, username included. The name is in lower case while the password keeps its
    // capital S.
    const sent = { email: 'new@lumivant.test', username: 'newuser', password: 'Secret' };
    expect(env.user.register).toHaveBeenCalledWith(sent);
    expect(env.user.login).toHaveBeenCalledWith(sent);
    // The event is paired with Explore, so it has to be tracked after the page change.
    expect(env.eventsWithPage()).toEqual([['EVENT_REGISTER_WITH_EMAIL', 'Explore']]);
  });

  it('marks a taken name and keeps the action disabled until the name changes', async () => {
    env.user.checkUsername.mockResolvedValue(true);
    const { container } = render(<RegisterForm email="new@lumivant.test" onClose={() => {}} />);
    const [username, password] = inputs(container);
    // The password is filled in first with a valid value, so the taken name is the only thing that
    // can hold the action back.
    type(password, 'Secret');
    type(username, 'ana');
    leave(username);
    await settle();
    expect(screen.getByText('The username is already taken')).toBeInTheDocument();
    fireEvent.click(screen.getByText('NEXT'));
    // Leaving the field again keeps the mark without asking again.
    fireEvent.focus(username);
    leave(username);
    await settle();
    expect(screen.getByText('The username is already taken')).toBeInTheDocument();
    fireEvent.click(screen.getByText('NEXT'));
    expect(env.user.register).not.toHaveBeenCalled();
    // The reply for 'ana' is remembered: leaving the field a second time with the same name must
    // not cost another request.
    expect(env.user.checkUsername).toHaveBeenCalledTimes(1);

    // Changing the name removes the mark at once. NEXT is then tapped without leaving the field,
    // so no check of 'ana2' has run: an unchecked name does not disable the action, only one known
    // to be taken does.
    type(username, 'ana2');
    expect(screen.queryByText('The username is already taken')).toBeNull();
    fireEvent.click(screen.getByText('NEXT'));
    await settle();
    expect(env.user.register).toHaveBeenCalled();
  });

  it('tries a failing check again after a growing pause, busy until one succeeds, and stops when the step closes', async () => {
    // Must come before the form schedules anything, or its pauses would run on the real clock.
    vi.useFakeTimers();
    // Three failures and then a free name: four tries in all, with three pauses that add up to
    // 1400 ms.
    env.user.checkUsername
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(false);
    const page = render(<RegisterForm email="new@lumivant.test" onClose={() => {}} />);
    const [username] = inputs(page.container);
    type(username, 'bo');
    leave(username);
    // Lets the first rejection arrive, after which the form is waiting for its first retry and
    // still shows the busy label.
    await advance(0);
    expect(env.user.checkUsername).toHaveBeenCalledTimes(1);
    expect(screen.getByText('LOADING...')).toBeInTheDocument();
    // Pauses of 200, 400 and 800 ms between the tries.
    await advance(199);
    // One millisecond before the pause ends there must be no new try; the next step of 1 ms then
    // has to bring it. The same pair, 399 and 1, measures the second pause.
    expect(env.user.checkUsername).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(env.user.checkUsername).toHaveBeenCalledTimes(2);
    await advance(399);
    expect(env.user.checkUsername).toHaveBeenCalledTimes(2);
    await advance(1);
    expect(env.user.checkUsername).toHaveBeenCalledTimes(3);
    await advance(800);
    expect(env.user.checkUsername).toHaveBeenCalledTimes(4);
    expect(screen.getByText('NEXT')).toBeInTheDocument();
    // Each failed try is reported, the successful fourth one is not.
    expect(env.crashReports).toHaveLength(3);

    // From here on no check succeeds, so only closing the step can end the retries.
    env.user.checkUsername.mockRejectedValue(new Error('offline'));
    type(username, 'bo2');
    leave(username);
    await advance(0);
    page.unmount();
    await advance(60_000);
    // Four calls from 'bo' plus the first one for 'bo2' make five. A retry was due 200 ms later,
    // and a minute would have room for several, so the count shows that unmounting cancels them.
    expect(env.user.checkUsername).toHaveBeenCalledTimes(5);
  });

  it('stays on the form with the message when the login after a registration fails', async () => {
    // Only the login is scripted to fail; the registration before it goes through with the fake's
    // default.
    env.user.login.mockRejectedValue({
      message: 'There was an error while trying to login. Please, try again',
    });
    const { container } = render(<RegisterForm email="new@lumivant.test" onClose={() => {}} />);
    const [username, password] = inputs(container);
    type(username, 'newuser');
    type(password, 'Secret');
    fireEvent.click(screen.getByText('NEXT'));
    await settle();
    expect(env.errorSnacks()).toEqual(['There was an error while trying to login. Please, try again']);
    expect(env.crashReports).toHaveLength(1);
    // The page must not change to Explore without a login, and the button is back for another try.
    expect(env.page()).toBe('Main');
    expect(screen.getByText('NEXT')).toBeInTheDocument();
  });

  it('opens the terms and the privacy policy on the maker’s site', () => {
    render(<RegisterForm email="new@lumivant.test" onClose={() => {}} />);
    fireEvent.click(screen.getByText('Terms and Conditions'));
    fireEvent.click(screen.getByText('Privacy Policies'));
    // Compares only the paths, with a leading '/site' removed, so the test does not depend on the
    // host.
    expect(env.openedLinks.map((url) => new URL(url).pathname.replace(/^\/site/, ''))).toEqual([
      '/terms-of-use',
      '/privacy-policy',
    ]);
    // The events follow the order of the two taps.
    expect(env.events()).toEqual(['EVENT_OPEN_TOU', 'EVENT_OPEN_PP']);
  });
});

describe('choosing a username', () => {
  it('checks 300 ms after the last keystroke, at once on leaving, and never for an empty name', async () => {
    vi.useFakeTimers();
    const { container } = render(
      <ChooseUsernameForm facebookToken="fake-facebook:1:a@b.io" onClose={() => {}} />,
    );
    const [username] = inputs(container);
    // The field is left while empty and the full delay passes as well, so neither of the two
    // triggers may ask for an empty name.
    leave(username);
    await advance(USERNAME_CHECK_DELAY_MS);
    expect(env.user.checkUsername).not.toHaveBeenCalled();

    // Each keystroke restarts the delay. Typed at 0, 200 and 400 ms, the name is due for its check
    // at 700 ms; a timer that was not restarted would already have asked at 300 ms with a partial
    // name.
    type(username, 'A');
    await advance(200);
    type(username, 'An');
    await advance(200);
    type(username, 'Ana');
    await advance(USERNAME_CHECK_DELAY_MS - 1);
    expect(env.user.checkUsername).not.toHaveBeenCalled();
    await advance(1);
    // One call for three keystrokes, carrying the last text in lower case.
    expect(env.user.checkUsername).toHaveBeenCalledTimes(1);
    expect(env.user.checkUsername).toHaveBeenCalledWith({ username: 'ana' });

    // Leaving with a name already known to be free asks nothing; leaving after a change asks at once.
    leave(username);
    await advance(0);
    expect(env.user.checkUsername).toHaveBeenCalledTimes(1);
    type(username, 'Ana2');
    // Leaves long before the 300 ms are over, so the second call can only come from the blur.
    leave(username);
    await advance(0);
    expect(env.user.checkUsername).toHaveBeenCalledTimes(2);
    expect(env.user.checkUsername).toHaveBeenLastCalledWith({ username: 'ana2' });
  });

  it('takes a tap on the main button whose blur comes first, as the browser sends them', async () => {
    const { container } = render(
      <ChooseUsernameForm facebookToken="fake-facebook:1:a@b.io" onClose={() => {}} />,
    );
    const [username] = inputs(container);
    type(username, 'Ana');
    // Waits until the delayed check has answered, so the name is known to be free before the blur.
    await settle(USERNAME_CHECK_DELAY_MS + 50);
    leave(username);
    // If the blur started a new check, the button would read LOADING... and this lookup would
    // fail. The tap has to find the button ready.
    fireEvent.click(screen.getByText('CREATE ACCOUNT'));
    await settle();
    expect(env.user.registerWithFacebook).toHaveBeenCalledWith({
      facebookToken: 'fake-facebook:1:a@b.io',
      username: 'ana',
    });
  });

  it('lets a tap during a running check wait for it, and registers nothing when the name is taken', async () => {
    // Keeps the check unanswered, so the tap below falls into the time when the name is neither
    // free nor taken.
    const reply = deferred<boolean>();
    env.user.checkUsername.mockReturnValue(reply.promise);
    const { container } = render(<ChooseUsernameForm appleToken="fake-apple:2:a@b.io" onClose={() => {}} />);
    const [username] = inputs(container);
    type(username, 'ana');
    leave(username);
    // The busy button still takes the tap, but the registration has to wait for the reply.
    fireEvent.click(screen.getByText('LOADING...'));
    await settle();
    expect(env.user.registerWithApple).not.toHaveBeenCalled();
    // True means taken: the waiting tap ends without a registration, and the button returns to its
    // normal label.
    reply.resolve(true);
    await settle();
    expect(screen.getByText('The username is already taken')).toBeInTheDocument();
    expect(env.user.registerWithApple).not.toHaveBeenCalled();
    expect(screen.getByText('CREATE ACCOUNT')).toBeInTheDocument();
  });

  // Each row gives the test name, the props of the form, the register method, the body it must
  // receive, the login method and the event. The const assertion keeps the method names as
  // literals, so they can index env.user below.
  it.each([
    [
      'Facebook',
      { facebookToken: 'fake-facebook:1:a@b.io' },
      'registerWithFacebook',
      { facebookToken: 'fake-facebook:1:a@b.io', username: 'newname' },
      'loginWithFacebook',
      'EVENT_REGISTER_WITH_FACEBOOK',
    ],
    [
      'Apple',
      { appleToken: 'fake-apple:2:a@b.io' },
      'registerWithApple',
      { appleToken: 'fake-apple:2:a@b.io', username: 'newname' },
      'loginWithApple',
      'EVENT_REGISTER_WITH_APPLE',
    ],
  ] as const)(
    'registers a %s identity and signs it in',
    async (_name, credential, register, body, login, event) => {
      const { container } = render(<ChooseUsernameForm {...credential} onClose={() => {}} />);
      type(inputs(container)[0], 'NewName');
      // Tapped directly after typing, with no blur and no pause, so the delayed check has not come
      // due yet. The registration still has to go through.
      fireEvent.click(screen.getByText('CREATE ACCOUNT'));
      await settle();
      expect(env.user[register]).toHaveBeenCalledWith(body);
      expect(env.user[login]).toHaveBeenCalled();
      // Comparing the whole list shows that just this one event was tracked, and only after
      // Explore was opened.
      expect(env.eventsWithPage()).toEqual([[event, 'Explore']]);
    },
  );

  it('shows a registration refusal and offers the form again', async () => {
    // The refusal comes from the registration itself, which can still find the name in use after
    // the form's own check.
    env.user.registerWithFacebook.mockRejectedValue({
      message: 'Username already in use',
      param: 'username',
    });
    const { container } = render(
      <ChooseUsernameForm facebookToken="fake-facebook:1:a@b.io" onClose={() => {}} />,
    );
    type(inputs(container)[0], 'ana');
    fireEvent.click(screen.getByText('CREATE ACCOUNT'));
    await settle();
    expect(env.errorSnacks()).toEqual(['Username already in use']);
    // A refused registration must stop the flow before the login, since there is no new account to
    // sign in to.
    expect(env.user.loginWithFacebook).not.toHaveBeenCalled();
    expect(env.page()).toBe('Main');
    // The typed name stays in the field, so the user can correct it instead of starting again.
    expect(inputs(container)[0].value).toBe('ana');
  });
});
