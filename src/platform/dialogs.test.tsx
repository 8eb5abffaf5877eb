/*
 * Mounts DialogHost in jsdom, opens dialogs through the queue and checks which callbacks run, what
 * stays open and where the focus lands. Keys go through one helper that imitates the browser, so
 * the window key handler and the buttons' own clicks are exercised together. The queue is module
 * state shared by the tests and is emptied after each one. The last group installs a Russian
 * catalogue to show that label casing changes what is drawn and not what the queue stores.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Modal, Text } from 'react-native';
import { setCatalogues, t } from '../locale/i18n';
import { asLabel } from '../locale/labelCase';
import translationsRu from '../locale/translations.ru';
import { DialogHost, dialogs, dialogsControl } from './dialogs';

// Some tests end with a dialog still open, such as Escape on an alert that is not cancelable; a
// host mounted later would draw it at once. The act wrapper is needed because reset notifies a
// mounted host.
afterEach(() => act(() => dialogsControl.reset()));

// A key as the browser sends it: down, then up, on the focused element; on a native button the
// browser turns Enter and Space into a click, which jsdom does not do by itself.
const press = (key: string, options: Partial<KeyboardEventInit> = {}) => {
  const target = document.activeElement ?? document.body;
  // fireEvent returns false when a handler prevented the default, and then no click follows, just
  // as in a browser.
  const isClick = fireEvent.keyDown(target, { key, ...options });
  fireEvent.keyUp(target, { key, ...options });
  if (isClick && target.tagName === 'BUTTON' && (key === 'Enter' || key === ' ')) fireEvent.click(target);
};

function openAlert(cancelable: boolean) {
  // Collects the callbacks in the order they run, so comparing the whole array also proves that no
  // other callback fired.
  const calls: string[] = [];
  render(<DialogHost />);
  act(() =>
    dialogs.alert(
      'Log out',
      'Are you sure?',
      [
        { text: 'Cancel', style: 'cancel', onPress: () => calls.push('cancel') },
        { text: 'Log out', onPress: () => calls.push('log out') },
      ],
      { cancelable, onDismiss: () => calls.push('dismissed') },
    ),
  );
  return calls;
}

test('alert buttons are buttons, and the preferred one has the focus', () => {
  openAlert(false);
  const buttons = screen.getAllByRole('button');
  expect(buttons.map((b) => b.textContent)).toEqual(['Cancel', 'Log out']);
  // defaultButtonIndex walks back from the end and stops at the first button that is not a cancel
  // one, here index 1.
  expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Log out' }));
});

test.each([
  ['Enter on the preferred button', false, () => press('Enter'), ['log out']],
  [
    'Enter with the focus away from the buttons',
    false,
    () => {
      // With the focus on no button, the host's window handler presses the preferred button
      // itself; no click is involved.
      (document.activeElement as HTMLElement).blur();
      press('Enter');
    },
    ['log out'],
  ],
  [
    'Enter on Cancel',
    false,
    () => {
      // With the focus on a button the window handler leaves Enter alone, so the simulated click
      // runs Cancel and not the preferred "Log out".
      screen.getByRole('button', { name: 'Cancel' }).focus();
      press('Enter');
    },
    ['cancel'],
  ],
  [
    'Space on Cancel',
    false,
    () => {
      screen.getByRole('button', { name: 'Cancel' }).focus();
      press(' ');
    },
    ['cancel'],
  ],
  ['Escape on a cancelable alert', true, () => press('Escape'), ['dismissed']],
  ['Escape on an alert that is not cancelable', false, () => press('Escape'), []],
])('%s', (_name, cancelable, keys, expected) => {
  const calls = openAlert(cancelable);
  act(() => keys());
  expect(calls).toEqual(expected);
  // The expected calls also tell the queue's state: a callback means that the alert was answered
  // and 0 are open, while an empty list means that it is still there.
  expect(dialogsControl.open()).toHaveLength(expected.length > 0 ? 0 : 1);
});

test('Escape over a modal frame answers the dialog only: the frame under it stays', () => {
  const frameClosed = vi.fn();
  render(
    <>
      <Modal visible onRequestClose={frameClosed}>
        <Text>frame</Text>
      </Modal>
      <DialogHost />
    </>,
  );
  const dismissed = vi.fn();
  act(() => dialogs.alert('Sure?', undefined, [{ text: 'OK' }], { cancelable: false }));
  act(() => press('Escape'));
  // Escape is swallowed even when the alert may not be cancelled, so neither the alert nor the
  // frame under it closes.
  expect(dialogsControl.open()).toHaveLength(1);
  act(() => dialogsControl.reset());
  act(() => dialogs.alert('Sure?', undefined, [{ text: 'OK' }], { cancelable: true, onDismiss: dismissed }));
  act(() => press('Escape'));
  expect(dismissed).toHaveBeenCalledTimes(1);
  // Covers both Escapes above. The handler listens on window in the capture phase and stops the
  // event there, before it can travel down to listeners on the document.
  expect(frameClosed).not.toHaveBeenCalled();
});

test('a prompt takes Enter as a new line, sends on Ctrl+Enter and cancels on Escape', () => {
  render(<DialogHost />);
  const sent = vi.fn();
  const cancelled = vi.fn();
  act(() => dialogs.prompt({ title: 'Feedback', onSubmit: sent, onCancel: cancelled }));
  const input = screen.getByTestId('PromptInput');
  fireEvent.change(input, { target: { value: 'Nice app' } });
  act(() => {
    fireEvent.keyDown(input, { key: 'Enter' });
  });
  // jsdom types no line break for a fired keydown, so this checks only that a plain Enter does not
  // send.
  expect(sent).not.toHaveBeenCalled();
  act(() => {
    fireEvent.keyDown(input, { key: 'Enter', ctrlKey: true });
  });
  expect(sent).toHaveBeenCalledWith('Nice app');
  // Sending removed the first prompt, so cancelling needs a new one. Escape works without any
  // option because only alerts can refuse it.
  act(() => dialogs.prompt({ title: 'Feedback', onSubmit: sent, onCancel: cancelled }));
  act(() => press('Escape'));
  expect(cancelled).toHaveBeenCalledTimes(1);
  expect(screen.queryAllByRole('button')).toEqual([]);
});

test('a pop-up menu focuses its first entry, chooses on Enter and closes on Escape', () => {
  render(<DialogHost />);
  const chosen = vi.fn();
  act(() => dialogs.popupMenu({ items: [{ label: 'Off', disabled: true }, { label: 'Share' }] }, chosen));
  // Entry 0 is disabled, so the focus goes to index 1, the first enabled entry.
  expect(document.activeElement?.textContent).toBe('Share');
  expect(screen.getAllByRole('menuitem')).toHaveLength(2);
  act(() => press('Enter'));
  // The index counts disabled entries too: "Share" is 1, not 0.
  expect(chosen).toHaveBeenLastCalledWith(1);
  act(() => dialogs.actionSheet({ options: ['Camera', 'Library', 'Cancel'] }, chosen));
  act(() => press('Escape'));
  // Dismissing gives undefined and not 2, the index of the option that happens to read "Cancel".
  expect(chosen).toHaveBeenLastCalledWith(undefined);
});

test('the focus goes back to where it was when the dialogs close', () => {
  render(
    <>
      <button type="button">settings</button>
      <DialogHost />
    </>,
  );
  const before = screen.getByText('settings');
  // Must come before the alert opens: the host remembers the focused element when the queue stops
  // being empty, and gives the focus back once it is empty again.
  before.focus();
  act(() => dialogs.alert('Hello'));
  expect(document.activeElement).not.toBe(before);
  act(() => press('Enter'));
  expect(document.activeElement).toBe(before);
});

describe('with the Russian catalogue, whose labels are written with a small letter', () => {
  beforeEach(() => setCatalogues([translationsRu], 'ru'));
  afterEach(() => setCatalogues([]));

  // react-native-web puts dir="auto" on the text it draws, and on the prompt's field as well,
  // hence the exclusion of textarea. The result is in document order, title first.
  const texts = () =>
    [...document.querySelectorAll('[dir="auto"]:not(textarea)')].map((node) => node.textContent);

  // The alert's message is expected exactly as the catalogue has it, since the host applies
  // labelText to titles, buttons, options and entries only.
  test.each([
    [
      'an alert: its title and buttons',
      () =>
        dialogs.alert(t('Register'), t('In order to do it, you need to log in'), [
          { text: t('Cancel'), style: 'cancel' },
          { text: t('Delete'), style: 'destructive' },
        ]),
      ['Зарегистрироваться', translationsRu['In order to do it, you need to log in'], 'Отмена', 'Удалить'],
    ],
    [
      'a prompt: its title and buttons, not what the field hints',
      () =>
        dialogs.prompt({
          title: t('Edit'),
          placeholder: t('Name'),
          cancelLabel: t('Cancel'),
          submitLabel: t('Send'),
          onSubmit: () => {},
        }),
      ['Изменить', 'Отмена', 'Отправить'],
    ],
    [
      'an action sheet: its title and options',
      () =>
        dialogs.actionSheet({ title: t('Edit'), options: [t('Delete'), t('Edit'), t('Cancel')] }, () => {}),
      ['Изменить', 'Удалить', 'Изменить', 'Отмена'],
    ],
    [
      'a pop-up menu: its entries',
      () =>
        dialogs.popupMenu(
          { items: [{ label: t('Follow') }, { label: t('Send'), disabled: true }] },
          () => {},
        ),
      ['Подписаться', 'Отправить'],
    ],
  ])('%s begin with a capital', (_what, open, shown) => {
    render(<DialogHost labelText={asLabel} />);
    act(() => open());
    expect(texts()).toEqual(shown);
    if (dialogsControl.top()?.kind === 'prompt') {
      // The placeholder is an attribute that texts() does not see, so it is checked here; it keeps
      // its small letter.
      expect(screen.getByTestId('PromptInput').getAttribute('placeholder')).toBe('название');
    }
  });

  test('the labels stay as the catalogue writes them: a press names the catalogue value', () => {
    const cancelled = vi.fn();
    render(<DialogHost labelText={asLabel} />);
    act(() => dialogs.alert(t('Register'), undefined, [{ text: t('Cancel'), onPress: cancelled }]));
    // press compares with the label held in the queue, not with the drawn "Отмена"; a label that
    // matches nothing would throw.
    act(() => dialogsControl.press('отмена'));
    expect(cancelled).toHaveBeenCalledTimes(1);
  });
});
