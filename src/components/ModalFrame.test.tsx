/*
 * Runs the modal frame inside the app wrapper and checks what it shares with the rest of the app:
 * the `isModalShown` flag, the back button and the snackbar queue. Header behaviour is covered as
 * well, from empty slots and the menu to label casing and turning icons. Small host components
 * hold the open state, so a frame really unmounts when its `onClose` runs.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { Text } from 'react-native';
import { renderWithApp } from '../app/testRender';
import GlobalStore from '../core/GlobalStore';
import { setCatalogues, t } from '../locale/i18n';
import translationsRu from '../locale/translations.ru';
import { memoryBackButtonControl } from '../platform/backButton.memory';
import { services } from '../services';
import ModalFrame from './ModalFrame';
import Snackbars from './Snackbars';

/**
 * The inner frame is a child of the outer one, which gives it the greater depth. Each has its own
 * state, so closing the inner leaves the outer open.
 */
function Nested() {
  const [outer, setOuter] = useState(true);
  const [inner, setInner] = useState(true);
  return (
    <>
      {outer ? (
        <ModalFrame title="Outer" onClose={() => setOuter(false)}>
          {inner ? <ModalFrame title="Inner" onClose={() => setInner(false)} /> : null}
        </ModalFrame>
      ) : null}
    </>
  );
}

test('nested frames keep isModalShown until the last closes; back closes the newest', () => {
  renderWithApp(<Nested />);
  expect(GlobalStore.get('isModalShown')).toBe(true);
  act(() => {
    // `true` means that a frame took the press. One press must close one frame only: the outer is
    // still open below.
    expect(memoryBackButtonControl.press()).toBe(true);
  });
  expect(screen.queryByText('Inner')).toBeNull();
  expect(GlobalStore.get('isModalShown')).toBe(true);
  act(() => {
    memoryBackButtonControl.press();
  });
  expect(screen.queryByText('Outer')).toBeNull();
  expect(GlobalStore.get('isModalShown')).toBe(false);
});

test('an empty icon slot ignores taps; a disabled menu entry runs nothing', () => {
  const onEmpty = vi.fn();
  const onDisabled = vi.fn();
  const onEnabled = vi.fn();
  renderWithApp(
    <ModalFrame
      onClose={() => {}}
      rightIcons={[{ icon: '', onClick: onEmpty }]}
      rightMenu={[
        { icon: 'delete', label: 'Delete', onClick: onDisabled, isDisabled: true },
        { icon: 'pencil', label: 'Rename', onClick: onEnabled },
      ]}
    />,
  );
  // Two slots are found here: the placeholder for the missing left icons and the right icon whose
  // name is empty.
  for (const slot of screen.getAllByTestId('HeaderEmptySlot')) fireEvent.click(slot);
  expect(onEmpty).not.toHaveBeenCalled();
  fireEvent.click(screen.getByTestId('HeaderMenu'));
  // The tap on the disabled entry must also leave the menu open, since the next step finds
  // "Rename" in it.
  fireEvent.click(screen.getByText('Delete'));
  expect(onDisabled).not.toHaveBeenCalled();
  fireEvent.click(screen.getByText('Rename'));
  expect(onEnabled).toHaveBeenCalledTimes(1);
  // An enabled entry closes the menu as it runs.
  expect(screen.queryByTestId('HeaderMenuList')).toBeNull();
});

describe('with the Russian catalogue, whose labels are written with a small letter', () => {
  // Set before each test because `t` is called while the test builds its elements. The empty list
  // afterwards keeps the Russian texts out of the tests that follow.
  beforeEach(() => setCatalogues([translationsRu], 'ru'));
  afterEach(() => setCatalogues([]));

  test('the title and the header actions read as labels', () => {
    renderWithApp(
      <ModalFrame
        title={t('Edit')}
        onClose={() => {}}
        rightIcons={[{ icon: 'send', label: t('Send') }]}
        rightMenu={[{ icon: 'delete', label: t('Delete') }]}
      />,
    );
    expect(screen.getByText('Изменить')).toBeInTheDocument();
    // An icon's label is visible only to assistive technology, so it is looked up as the button's
    // accessible name.
    expect(screen.getByRole('button', { name: 'Отправить' })).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('HeaderMenu'));
    expect(screen.getByText('Удалить')).toBeInTheDocument();
  });

  // `isTitleData` skips the capital first letter, which would misspell a name such as "ivan".
  test('a title that is data, such as a user name, stands as written', () => {
    renderWithApp(<ModalFrame title="ivan" isTitleData onClose={() => {}} />);
    expect(screen.getByText('ivan')).toBeInTheDocument();
  });
});

/**
 * A page with its own snackbar view and a frame that can be opened over it, so both kinds of view
 * listen to the same queue.
 */
function Screen() {
  const [isOpen, setOpen] = useState(false);
  return (
    <>
      <Text onPress={() => setOpen((o) => !o)}>TOGGLE</Text>
      {isOpen ? <ModalFrame onClose={() => setOpen(false)} /> : null}
      <Snackbars iAmModal={false} />
    </>
  );
}

test('snackbars: the page view slides in only with no frame open; a frame shows the waiting head at once', () => {
  // The fake clock has to be in place before rendering, so that timers started by the components
  // belong to it. `finally` restores the real one even when a check fails.
  vi.useFakeTimers();
  try {
    renderWithApp(<Screen />);
    act(() => services.snacks.error({ message: 'first' }));
    expect(screen.getByTestId('Snackbar').textContent).toContain('first');
    // A second message while the first is at the head changes nothing.
    act(() => services.snacks.success({ message: 'second' }));
    expect(screen.getByTestId('Snackbar').textContent).toContain('first');

    // Tapping hides it and the next slides in.
    fireEvent.click(screen.getByText('first'));
    expect(screen.getByTestId('Snackbar').textContent).toContain('second');

    fireEvent.click(screen.getByText('TOGGLE'));
    // The frame is created with "second" already waiting, so no queue change announces it; its
    // view must take the head from the store when it is created.
    expect(screen.getByTestId('ModalSnackbar').textContent).toContain('second');
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.queryByTestId('ModalSnackbar')).toBeNull();
    // Now the queue changes while the frame is open, so the message has to arrive through the
    // listener instead.
    act(() => services.snacks.error({ message: 'third' }));
    expect(screen.getByTestId('ModalSnackbar').textContent).toContain('third');
    act(() => vi.advanceTimersByTime(5000));
  } finally {
    vi.useRealTimers();
  }
});

// The first render with `shouldRotate` set must stay still; the same values passed again in a new
// props object start the turning.
test('a right icon turns only after the owner draws the frame again with shouldRotate, and stops when it is cleared', () => {
  const frame = (shouldRotate: boolean) => (
    <ModalFrame onClose={() => {}} rightIcons={[{ icon: 'loading', shouldRotate, onClick: () => {} }]} />
  );
  // A turning glyph is wrapped in a view with a `rotate` transform, while a still one has no
  // wrapper, so the markup tells them apart.
  const isTurning = () =>
    screen.getByTestId('HeaderIcon-loading').innerHTML.includes('rotate') ? 'turning' : 'still';
  const { rerender } = renderWithApp(frame(true));
  expect(isTurning()).toBe('still');
  rerender(frame(true));
  expect(isTurning()).toBe('turning');
  rerender(frame(false));
  expect(isTurning()).toBe('still');
});
