/*
 * Walks through the e-mail side of the sign-in page as a user would: address, then password,
 * registration or recovery, and the ways back. The whole LoginScreen is rendered, so these tests
 * also cover what one step hands to the next. Replies of the user service are scripted on a fake,
 * and results are read from its calls, the snackbars and the current page. A click that starts a
 * request is followed by settle before its outcome is checked.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { resetApp } from '../../app/testRender';
import LoginScreen from './LoginScreen';
import {
  accountsSetup,
  deferred,
  fakeAccounts,
  inputs,
  leave,
  settle,
  TRANSPORT_FAILURES,
  type,
  UNREADABLE_REPLY,
} from './testing';

let env: ReturnType<typeof fakeAccounts>;
// Every test starts with a reset app and new mocks, so call counts such as
// toHaveBeenCalledTimes(1) cover one test only.
beforeEach(() => {
  resetApp(accountsSetup());
  env = fakeAccounts();
});

/**
 * Returns the render result, so a test can search the container or unmount the page.
 */
function openEmailStep() {
  const page = render(<LoginScreen />);
  fireEvent.click(screen.getByText('CONTINUE WITH EMAIL'));
  return page;
}

describe('sign-in by e-mail', () => {
  it('lower-cases the address, logs in with the password as typed and opens Explore', async () => {
    env.user.checkEmail.mockResolvedValue({ exists: true, username: 'ana' });
    const { container } = openEmailStep();
    const [email] = inputs(container);
    type(email, 'Ana@Lumivant.TEST');
    // The field itself changes the case, so the user sees the same address that is later sent to
    // checkEmail and login.
    expect(email.value).toBe('ana@lumivant.test');
    fireEvent.click(screen.getByText('NEXT'));
    await settle();
    expect(env.user.checkEmail).toHaveBeenCalledWith({ email: 'ana@lumivant.test' });

    // The login step shows the address read-only; a 5-character password keeps LOGIN disabled.
    expect(screen.getByText('Login')).toBeInTheDocument();
    // The inputs have to be read again, because the login step has replaced the field of the
    // e-mail step. The first one is now the read-only address.
    const [shown, password] = inputs(container);
    expect(shown.value).toBe('ana@lumivant.test');
    // Tests both sides of the limit: 5 characters must not send anything, 6 must. The capital P in
    // the expected call also shows that passwords keep their case, unlike addresses.
    type(password, 'Pass1');
    fireEvent.click(screen.getByText('LOGIN'));
    expect(env.user.login).not.toHaveBeenCalled();
    type(password, 'Pass12');
    fireEvent.click(screen.getByText('LOGIN'));
    await settle();
    expect(env.user.login).toHaveBeenCalledWith({ email: 'ana@lumivant.test', password: 'Pass12' });
    expect(env.page()).toBe('Explore');
  });

  it('leads an unknown address to the registration, and back to the e-mail step prefilled and enabled', async () => {
    const { container } = openEmailStep();
    // No checkEmail reply is scripted, so the fake's default applies, which leads to the
    // registration.
    type(inputs(container)[0], 'new@lumivant.test');
    fireEvent.click(screen.getByText('NEXT'));
    await settle();
    expect(screen.getByText('Create account')).toBeInTheDocument();

    fireEvent.click(screen.getByTestId('back'));
    expect(inputs(container)[0].value).toBe('new@lumivant.test');
    // Nothing is typed before this tap. The second checkEmail call therefore proves that the
    // prefilled address counts as valid from the start.
    fireEvent.click(screen.getByText('NEXT'));
    await settle();
    expect(env.user.checkEmail).toHaveBeenCalledTimes(2);
  });

  it('shows the busy label while the check runs, ignores a second tap, and offers the step again after a failure', async () => {
    // The reply is held open, so the busy state lasts until the test rejects it further down.
    const reply = deferred();
    env.user.checkEmail.mockReturnValue(reply.promise);
    const { container } = openEmailStep();
    type(inputs(container)[0], 'ana@lumivant.test');
    fireEvent.click(screen.getByText('NEXT'));
    expect(screen.getByText('LOADING...')).toBeInTheDocument();
    fireEvent.click(screen.getByText('LOADING...'));
    // Enter is a second way to submit besides the button, and it must be held back by the same
    // running request.
    fireEvent.keyDown(inputs(container)[0], { key: 'Enter', code: 'Enter' });
    expect(env.user.checkEmail).toHaveBeenCalledTimes(1);

    reply.reject({ message: 'Unknown error (04)' });
    await settle();
    expect(env.errorSnacks()).toEqual(['Unknown error (04)']);
    // Replaces the pending reply for the next try. That this try reaches the registration shows
    // that a failure leaves the step usable.
    env.user.checkEmail.mockResolvedValue({ exists: false });
    fireEvent.click(screen.getByText('NEXT'));
    await settle();
    expect(screen.getByText('Create account')).toBeInTheDocument();
  });

  // Each row holds the end of the test name, the value login rejects with and the snackbars
  // expected. The failure need not be an Error: a plain object with a message shows that message,
  // and one with only a status shows none.
  it.each<[string, unknown, string[]]>([
    ['with a message', { message: 'Wrong password', param: 'password' }, ['Wrong password']],
    ['without a message', { status: 500 }, []],
    ['of an unreadable reply', UNREADABLE_REPLY, ['Unknown error (02)']],
    ...TRANSPORT_FAILURES.map(([name, failure]): [string, unknown, string[]] => [`of ${name}`, failure, []]),
  ])(
    'shows a login failure %s in a snackbar or not at all, and keeps the typed password',
    async (_n, failure, snacks) => {
      env.user.checkEmail.mockResolvedValue({ exists: true });
      env.user.login.mockRejectedValue(failure);
      const { container } = openEmailStep();
      type(inputs(container)[0], 'ana@lumivant.test');
      fireEvent.click(screen.getByText('NEXT'));
      await settle();
      // Index 1 is the password, since the read-only address comes first.
      type(inputs(container)[1], 'secret!');
      fireEvent.click(screen.getByText('LOGIN'));
      await settle();
      expect(env.errorSnacks()).toEqual(snacks);
      expect(inputs(container)[1].value).toBe('secret!');
      expect(screen.getByText('LOGIN')).toBeInTheDocument();
      // The failed login must not move the user on; 'Main' is the sign-in page itself.
      expect(env.page()).toBe('Main');
    },
  );

  it('shows the format message only once the field is left, and the spaces message for an address with a blank', () => {
    const { container } = openEmailStep();
    const [email] = inputs(container);
    // 'ana' is already badly formed here, but the message would disturb someone still typing, so
    // it waits for the field to be left.
    type(email, 'ana');
    expect(screen.queryByText(/Enter your e-mail address in format:/)).toBeNull();
    leave(email);
    expect(screen.getByText(/Enter your e-mail address in format:/)).toBeInTheDocument();
    // The blank gets its own message, without the field being left again.
    type(email, 'an a@lumivant.test');
    expect(screen.getByText('No spaces allowed')).toBeInTheDocument();
    // The tap must have no effect while the address is invalid, so no request goes out.
    fireEvent.click(screen.getByText('NEXT'));
    expect(env.user.checkEmail).not.toHaveBeenCalled();
  });
});

describe('password recovery', () => {
  it('sends the prefilled address, returns to the chooser and confirms 200 ms later', async () => {
    env.user.checkEmail.mockResolvedValue({ exists: true });
    const { container } = openEmailStep();
    type(inputs(container)[0], 'ana@lumivant.test');
    fireEvent.click(screen.getByText('NEXT'));
    await settle();
    fireEvent.click(screen.getByText('Forgot password'));
    // LoginForm hands the address over together with the 'forgot-password' step, so it need not be
    // typed twice.
    expect(inputs(container)[0].value).toBe('ana@lumivant.test');
    fireEvent.click(screen.getByText('SEND E-MAIL'));
    await settle();
    expect(env.user.recoverPassword).toHaveBeenCalledWith({ email: 'ana@lumivant.test' });
    expect(screen.getByText('CONTINUE WITH EMAIL')).toBeInTheDocument();
    expect(env.events()).toContain('EVENT_FORGOT_PASSWORD_MAIL_REQUESTED');
    // This check has to come before the wait below: together they show that the confirmation
    // follows the return to the chooser instead of coming with it.
    expect(env.successSnacks()).toEqual([]);
    await waitFor(() => expect(env.successSnacks()).toEqual(['Go to check your e-mail account!']));
  });
});

describe('the page', () => {
  it('leaves for Explore from the chooser and starts anew at the chooser on the next visit', () => {
    const first = openEmailStep();
    type(inputs(first.container)[0], 'ana@lumivant.test');
    // Unmounting discards the page state, including the step and the typed address, so the second
    // render has to begin at the chooser.
    first.unmount();
    render(<LoginScreen />);
    expect(screen.getByText('CONTINUE WITH EMAIL')).toBeInTheDocument();
    fireEvent.click(screen.getByText('BACK'));
    expect(env.page()).toBe('Explore');
  });

  it('offers no Apple sign-in outside iOS and macOS', () => {
    render(<LoginScreen />);
    // The other two buttons are checked first, so a page that failed to show its methods could not
    // pass as one without Apple.
    expect(screen.getByText('CONTINUE WITH FACEBOOK')).toBeInTheDocument();
    expect(screen.getByText('CONTINUE WITH GOOGLE')).toBeInTheDocument();
    expect(screen.queryByText('CONTINUE WITH APPLE')).toBeNull();
  });
});
