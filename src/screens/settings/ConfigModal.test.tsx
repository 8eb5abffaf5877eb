/*
 * Works the settings modal through its visible texts, with faked account services and dialogs that
 * the tests answer themselves. It covers cancelled and confirmed log-outs, the feedback prompt, a
 * change of e-mail address and the back arrow. Each test starts from a freshly reset app set up
 * with ANA on the Profile page, where the update of the spots dataset is a stub that only records
 * its calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import LocalDb from '../../app/LocalDb';
import { resetApp } from '../../app/testRender';
import GlobalStore from '../../core/GlobalStore';
import { dialogsControl } from '../../platform/dialogs';
import { appVersion } from '../../platform/manifest';
import { services } from '../../services';
import { ANA, accountsSetup, fakeAccounts, settle } from '../login/testing';
import ProfileScreen from '../profile/ProfileScreen';
import ConfigModal from './ConfigModal';

let env: ReturnType<typeof fakeAccounts>;
let update: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  resetApp(accountsSetup(ANA));
  env = fakeAccounts();
  GlobalStore.set('currentPage', 'Profile');
  update = vi.spyOn(LocalDb.spots, 'update').mockResolvedValue(undefined);
});

/**
 * Each round opens the alert and cancels it, so the modal sees `times` more cancelled log-outs.
 */
function cancelLogout(times: number) {
  for (let i = 0; i < times; i += 1) {
    fireEvent.click(screen.getByText('Log out'));
    dialogsControl.press('Cancel');
  }
}

describe('configurations', () => {
  it('asks for a dataset check on the fifth cancelled log-out only, counting anew when reopened', () => {
    const first = render(<ConfigModal onClose={() => {}} />);
    cancelLogout(4);
    expect(update).not.toHaveBeenCalled();
    cancelLogout(1);
    expect(update).toHaveBeenCalledTimes(1);
    expect(update).toHaveBeenCalledWith();
    // Four and one cancels made the single call; these three bring the count to eight, which must
    // not cause another.
    cancelLogout(3);
    expect(update).toHaveBeenCalledTimes(1);
    // Needed before the second render: with two modals in the document, getByText would find "Log
    // out" twice and throw.
    first.unmount();

    render(<ConfigModal onClose={() => {}} />);
    cancelLogout(4);
    // Had the count survived the unmount, these four would have continued from eight. The second
    // call comes only with the fifth cancel of the new modal.
    expect(update).toHaveBeenCalledTimes(1);
    cancelLogout(1);
    expect(update).toHaveBeenCalledTimes(2);
  });

  it('logs out from the Profile page: the modal closes and the sign-in page follows', async () => {
    render(<ProfileScreen />);
    fireEvent.click(screen.getByTestId('settings'));
    expect(screen.getByTestId('ConfigModal')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Log out'));
    const alert = dialogsControl.top();
    expect(alert).toMatchObject({
      kind: 'alert',
      title: 'Log out',
      message: 'Are you sure you want to log out?',
      options: { cancelable: false },
    });
    act(() => dialogsControl.press('Log out'));
    // Pressing the button only starts the log-out; the store and the page are checked after its
    // promises have settled.
    await settle();
    expect(env.user.logout).toHaveBeenCalledTimes(1);
    expect(GlobalStore.get('user')).toBeNull();
    expect(env.page()).toBe('Main');
    expect(screen.queryByTestId('ConfigModal')).toBeNull();
  });

  // Each row holds a name, the answer given to the prompt, the one event expected and the number
  // of sendings. The dismissing answer ignores the text it is handed.
  it.each([
    ['sent', (text: string) => dialogsControl.submit(text), 'EVENT_CONFIG_FEEDBACK_COLLECTED', 1],
    ['cancelled', () => dialogsControl.dismiss(), 'EVENT_CONFIG_FEEDBACK_GIVING_CANCEL', 0],
  ] as const)(
    'closes the feedback prompt once %s, without a snackbar',
    async (_name, answer, event, sends) => {
      // The sending is made to fail, so the "sent" row also shows that the failure stays silent:
      // the prompt closes, the event is tracked and no error snackbar appears.
      const collect = vi
        .spyOn(services.feedback, 'collect')
        .mockRejectedValue({ message: 'Unknown error (04)' });
      render(<ConfigModal onClose={() => {}} />);
      fireEvent.click(screen.getByText('Send your feedback'));
      expect(dialogsControl.top()).toMatchObject({
        kind: 'prompt',
        title: 'Tell us about it',
        placeholder: 'Start typing',
      });
      act(() => answer('The map is lovely'));
      await settle();
      expect(dialogsControl.open()).toEqual([]);
      expect(collect).toHaveBeenCalledTimes(sends);
      if (sends) expect(collect).toHaveBeenCalledWith('The map is lovely');
      expect(env.events()).toEqual([event]);
      expect(env.errorSnacks()).toEqual([]);
    },
  );

  it('shows the new address as the current one after a change, and the version after a bare v', async () => {
    // The fake edit writes the changes into the stored user, which is where the reopened form can
    // find the new address.
    env.user.edit.mockImplementation(async (changes: object) => {
      GlobalStore.set('user', { ...ANA, ...changes });
      return {};
    });
    render(<ConfigModal onClose={() => {}} />);
    expect(screen.getByText(`v${appVersion}`)).toBeInTheDocument();
    fireEvent.click(screen.getByText('E-Mail'));
    // The first input shows the current address and is skipped; the second takes the new one.
    const [, next] = [...document.querySelectorAll('input')];
    fireEvent.change(next, { target: { value: 'ana.new@lumivant.test' } });
    fireEvent.click(screen.getByText('UPDATE'));
    await settle();
    expect(screen.queryByTestId('EmailFormModal')).toBeNull();
    fireEvent.click(screen.getByText('E-Mail'));
    expect(document.querySelectorAll('input')[0].value).toBe('ana.new@lumivant.test');
  });

  it('closes through its back arrow', () => {
    const onClose = vi.fn();
    render(<ConfigModal onClose={onClose} />);
    fireEvent.click(screen.getByTestId('back'));
    // Called with no arguments at all, so the press event is not passed on to the owner.
    expect(onClose).toHaveBeenCalledWith();
  });
});
