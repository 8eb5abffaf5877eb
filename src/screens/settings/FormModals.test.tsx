/*
 * Exercises both update forms through the rendered page: typing, tapping the button and reading
 * what appears. Most tests replace the account calls with fakes whose reply or rejection each test
 * chooses, then check three outcomes: whether the form closed, what the snackbars say and what
 * stands under a field. The last group instead answers a route with a 401 and looks at the store,
 * to cover the end of the session. The pattern is to open, type, tap and settle, because the
 * results of a request show only after its promises have run.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { resetApp } from '../../app/testRender';
import GlobalStore from '../../core/GlobalStore';
import {
  ANA,
  accountsSetup,
  deferred,
  fakeAccounts,
  inputs,
  leave,
  settle,
  TRANSPORT_FAILURES,
  type,
  UNREADABLE_REPLY,
} from '../login/testing';
import EmailFormModal from './EmailFormModal';
import PasswordFormModal from './PasswordFormModal';

/**
 * Rebuilt before every test, so call counts and mocked replies do not leak from one test into the
 * next.
 */
let env: ReturnType<typeof fakeAccounts>;
beforeEach(() => {
  resetApp(accountsSetup(ANA));
  env = fakeAccounts();
});

/**
 * The text match is exact, so this throws while the label reads "UPDATING...". Calling it
 * therefore also proves that the button is back in its idle state.
 */
const update = () => fireEvent.click(screen.getByText('UPDATE'));

describe('update e-mail', () => {
  function open() {
    const onClose = vi.fn();
    render(<EmailFormModal user={ANA} isEditing onClose={onClose} />);
    // Inputs are taken in page order: the read-only present address comes first, the editable one
    // second.
    const [current, next] = inputs(document.body);
    return { onClose, current, next };
  }

  // Each text misses one thing an address needs: any text at all, the @ part, a dot in the domain,
  // something after that dot, and a local part without a space.
  it.each([[''], ['ana'], ['ana@lumivant'], ['ana@lumivant.'], ['an a@lumivant.test']])(
    'keeps the button disabled for %j',
    (text) => {
      const { next } = open();
      type(next, text);
      update();
      expect(env.user.edit).not.toHaveBeenCalled();
    },
  );

  it('sends the new address lower-cased, closes, then confirms', async () => {
    const { onClose, current, next } = open();
    expect(current.value).toBe('ana@lumivant.test');
    type(next, 'Ana.New@Lumivant.TEST');
    update();
    await settle();
    // The fake factory must have received the user held by the store, since the form reads it at
    // the moment of sending.
    expect(env.userFactory).toHaveBeenLastCalledWith(GlobalStore.get('user'));
    expect(env.user.edit).toHaveBeenCalledWith({ email: 'ana.new@lumivant.test' });
    expect(onClose).toHaveBeenCalledWith();
    expect(env.successSnacks()).toEqual(['E-mail was successfully updated']);
  });

  it('is busy and deaf to taps while the request runs', async () => {
    // The promise stays pending until the test resolves it, which holds the form in its busy state
    // long enough to tap a second time.
    const reply = deferred();
    env.user.edit.mockReturnValue(reply.promise);
    const { next } = open();
    type(next, 'new@lumivant.test');
    update();
    expect(screen.getByText('UPDATING...')).toBeInTheDocument();
    fireEvent.click(screen.getByText('UPDATING...'));
    expect(env.user.edit).toHaveBeenCalledTimes(1);
    // Resolved and settled before the test ends, so the remaining state updates happen inside it.
    reply.resolve({});
    await settle();
  });

  // Each case gives a name, the rejection and where its text belongs: "under" is the message below
  // the field, "snacks" the full list of error snackbars. A null "under" means the failure must
  // not block the field.
  it.each<[string, unknown, { under: string | null; snacks: string[] }]>([
    [
      'a refusal naming the field',
      { message: 'E-mail already in use', param: 'email' },
      { under: 'E-mail already in use', snacks: [] },
    ],
    [
      'a refusal naming the field without a message',
      { param: 'email' },
      { under: 'Please, try again later', snacks: [] },
    ],
    [
      'a refusal naming the field with an empty message',
      { message: '', param: 'email' },
      { under: 'Please, try again later', snacks: [] },
    ],
    [
      'a refusal naming no field of the form',
      { message: 'Too many changes today', param: 'quota' },
      { under: null, snacks: ['Too many changes today'] },
    ],
    [
      'a connectivity failure',
      { message: 'Unknown error (04)' },
      { under: null, snacks: ['Can’t update e-mail due to connectivity issues. Please, try again'] },
    ],
    ...[...TRANSPORT_FAILURES, ['an unreadable reply', UNREADABLE_REPLY] as const].map(
      ([name, failure]) =>
        [
          name,
          failure,
          { under: null, snacks: ['Can’t update e-mail due to connectivity issues. Please, try again'] },
        ] as [string, unknown, { under: string | null; snacks: string[] }],
    ),
  ])('puts %s where it can be read and keeps the form', async (_name, failure, expected) => {
    // The rejection is permanent rather than for one call, so the second tap further down fails in
    // the same way.
    env.user.edit.mockRejectedValue(failure);
    const { onClose, next } = open();
    type(next, 'taken@lumivant.test');
    update();
    await settle();
    expect(onClose).not.toHaveBeenCalled();
    expect(next.value).toBe('taken@lumivant.test');
    // The whole list is compared, so a field refusal that also raised a snackbar would fail here.
    expect(env.errorSnacks()).toEqual(expected.snacks);
    if (expected.under) expect(screen.getByText(expected.under)).toBeInTheDocument();
    expect(screen.getByText('UPDATE')).toBeInTheDocument();
    // After a field refusal the button waits for a changed address.
    update();
    // A field refusal makes the address invalid, which disables the button, so the count stays at
    // 1. After a snackbar failure the address is still valid and the same text is sent again,
    // giving 2.
    expect(env.user.edit).toHaveBeenCalledTimes(expected.under ? 1 : 2);
    await settle();
    expect(screen.getByText('UPDATE')).toBeInTheDocument();
  });
});

describe('update password', () => {
  function open() {
    const onClose = vi.fn();
    render(<PasswordFormModal onClose={onClose} />);
    const [current, next] = inputs(document.body);
    return { onClose, current, next };
  }

  // "New12" has 5 characters and keeps the button from sending; "New123" has 6 and lets it
  // through. The mixed case must survive, unlike in the e-mail form.
  it('needs 6 characters in both fields and sends them as typed', async () => {
    env.user.changePassword.mockResolvedValue({ changed: true });
    const { onClose, current, next } = open();
    type(current, 'Old123');
    type(next, 'New12');
    update();
    expect(env.user.changePassword).not.toHaveBeenCalled();
    type(next, 'New123');
    update();
    await settle();
    expect(env.user.changePassword).toHaveBeenCalledWith({
      currentPassword: 'Old123',
      newPassword: 'New123',
    });
    // The reply's data is handed to the close callback, which tells a success from a tap on the
    // back arrow.
    expect(onClose).toHaveBeenCalledWith({ changed: true });
    expect(env.successSnacks()).toEqual(['Password was successfully updated']);
  });

  it('shows a refusal of the current password under it, keeps the text and waits for an edit', async () => {
    env.user.changePassword.mockRejectedValue({ message: 'Wrong password', param: 'currentPassword' });
    const { current, next } = open();
    type(current, 'Wrong1');
    type(next, 'New123');
    update();
    await settle();
    expect(screen.getByText('Wrong password')).toBeInTheDocument();
    expect(current.value).toBe('Wrong1');
    // Nothing was edited since the refusal, so this tap must not send. Typing "Right1" replaces
    // the refused mark with a new check, and the next tap makes the second call.
    update();
    expect(env.user.changePassword).toHaveBeenCalledTimes(1);
    type(current, 'Right1');
    update();
    await settle();
    expect(env.user.changePassword).toHaveBeenCalledTimes(2);
  });

  // The first failure names something that is not a field here, so the back end's own words are
  // shown. The second names nothing and gets the connectivity text.
  it.each([
    [
      'naming no field of the form',
      { message: 'Passwords can be changed once a day', param: 'account' },
      'Passwords can be changed once a day',
    ],
    [
      'without a field',
      new Error('Failed to fetch'),
      'Can’t update password due to connectivity issues. Please, try again',
    ],
  ])('shows a failure %s in a snackbar and keeps the form', async (_name, failure, snack) => {
    env.user.changePassword.mockRejectedValue(failure);
    const { onClose, current, next } = open();
    type(current, 'Old123');
    type(next, 'New123');
    update();
    await settle();
    expect(env.errorSnacks()).toEqual([snack]);
    expect(onClose).not.toHaveBeenCalled();
    expect([current.value, next.value]).toEqual(['Old123', 'New123']);
  });

  // The field is named but there is no message to show, so the hook's fallback text takes its
  // place under the field and no snackbar appears.
  it('shows "Please, try again later" under the new password for a refusal without a message', async () => {
    env.user.changePassword.mockRejectedValue({ param: 'newPassword' });
    const { current, next } = open();
    type(current, 'Old123');
    type(next, 'New123');
    update();
    await settle();
    expect(screen.getByText('Please, try again later')).toBeInTheDocument();
    expect(env.errorSnacks()).toEqual([]);
    expect(next.value).toBe('New123');
  });

  it('moves the focus to the new password from the current one', () => {
    const { current, next } = open();
    // Enter in the first field is its submit action, which the form uses to pass the focus on.
    fireEvent.keyDown(current, { key: 'Enter', code: 'Enter' });
    expect(document.activeElement).toBe(next);
    leave(next);
  });
});

describe('a token the back end refuses', () => {
  it.each([
    [
      'update e-mail',
      '/user/me/edit',
      () => <EmailFormModal user={ANA} isEditing onClose={() => {}} />,
      ['ana@lumivant.test', 'new@lumivant.test'],
    ],
    [
      'update password',
      '/changePassword',
      () => <PasswordFormModal onClose={() => {}} />,
      ['Old123', 'New123'],
    ],
  ])(
    '%s: the session ends, the sign-in page opens, no connectivity snackbar',
    async (_name, path, draw, texts) => {
      // No rejection is mocked here: the failure starts as a 401 reply on the route. The page
      // begins as Profile and the user as signed in, so the checks below can pass only if both
      // were changed.
      resetApp({
        restoreMocks: true,
        freshServices: true,
        routes: [[path, { status: 401, text: 'Unauthorized' }]],
        store: { user: ANA, currentPage: 'Profile' },
      });
      render(draw());
      // Texts are matched to inputs by position. For the e-mail form the first one equals the
      // address that is already shown.
      for (const [i, input] of inputs(document.body).entries()) type(input, texts[i]);
      update();
      await settle();
      expect(GlobalStore.get('user')).toBeNull();
      expect(GlobalStore.get('currentPage')).toBe('Main');
      // An ended session is not reported as a connectivity failure, so the list of snackbars has
      // to stay empty.
      expect(GlobalStore.get('snackbars')).toEqual([]);
    },
  );
});
