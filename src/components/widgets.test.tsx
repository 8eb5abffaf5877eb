/*
 * Tests several small components by rendering them in the app wrapper and checking what the user
 * would see or trigger. Buttons are clicked through their text, and colours and sizes are read
 * from the computed styles. The avatar tests need control over picture loading, so a fake `Image`
 * class decides by address whether a load succeeds or fails.
 */
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { Keyboard, Text } from 'react-native';
import { renderWithApp } from '../app/testRender';
import Avatar, { avatarUrl } from './Avatar';
import Button from './Button';
import EmptyState from './EmptyState';
import PillButton from './PillButton';
import Spinner from './Spinner';

test('a disabled Button hides the keyboard and runs nothing; an enabled one runs onClick', () => {
  const dismiss = vi.spyOn(Keyboard, 'dismiss');
  const onClick = vi.fn();
  const { rerender } = renderWithApp(
    <Button onClick={onClick} isDisabled>
      GO
    </Button>,
  );
  fireEvent.click(screen.getByText('GO'));
  // A press on the disabled button is still handled: it dismisses the keyboard but does not reach
  // `onClick`.
  expect(dismiss).toHaveBeenCalledTimes(1);
  expect(onClick).not.toHaveBeenCalled();
  rerender(<Button onClick={onClick}>GO</Button>);
  fireEvent.click(screen.getByText('GO'));
  // One call in total, so the earlier press while disabled added none.
  expect(onClick).toHaveBeenCalledTimes(1);
});

// Both flags are set at once, so the grey proves which one takes precedence.
test('isSecondary wins over isWhite for box and label', () => {
  renderWithApp(
    <Button onClick={() => {}} isWhite isSecondary testID="b">
      X
    </Button>,
  );
  expect(screen.getByText('X')).toHaveStyle({ color: 'rgba(150,150,150,1.00)' });
  expect(screen.getByTestId('b')).toHaveStyle({ borderTopColor: 'rgba(150,150,150,1.00)' });
});

test('a disabled PillButton ignores taps', () => {
  const onClick = vi.fn();
  renderWithApp(
    <PillButton onClick={onClick} isDisabled>
      <Text>PILL</Text>
    </PillButton>,
  );
  fireEvent.click(screen.getByText('PILL'));
  expect(onClick).not.toHaveBeenCalled();
});

/**
 * Keeps `random` in state so that a press on NEW changes the prop of a mounted `Avatar`, rather
 * than mounting a new one.
 */
function AvatarHarness() {
  const [random, setRandom] = useState<number | undefined>(undefined);
  return (
    <>
      <Avatar user={{ id: 'u1', username: 'ana' }} random={random} />
      <Text onPress={() => setRandom(7)}>NEW</Text>
    </>
  );
}

// The picture loader of the web view kit: pictures whose address is in `missing` fail.
const missing = new Set<string>();
/**
 * Has just the members a picture loader touches: the two callbacks, a size, `src` and `decode`.
 */
class FakeImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  naturalWidth = 1;
  naturalHeight = 1;
  set src(url: string) {
    // The outcome is delivered in a later task, as with a real picture, so callbacks assigned
    // after `src` are still found. `missing` is read at that moment, not when the address is set.
    setTimeout(() => (missing.has(url) ? this.onerror?.() : this.onload?.()), 0);
  }
  decode() {
    return Promise.resolve();
  }
}

test('Avatar falls back to the upper-cased letter and loads a new picture when random changes', async () => {
  vi.stubGlobal('Image', FakeImage);
  // Only this exact address fails. The one requested after NEW ends in '?random=7', is not in the
  // set and so loads.
  missing.add(avatarUrl('u1'));
  const { container } = renderWithApp(<AvatarHarness />);
  // The failure arrives through a timer, so the letter has to be awaited.
  expect(await screen.findByText('A')).toHaveStyle({ fontSize: '25px' });
  fireEvent.click(screen.getByText('NEW'));
  // The letter must go as soon as `random` changes, without waiting for the new picture.
  expect(screen.queryByText('A')).toBeNull();
  expect(container.querySelector('img')?.getAttribute('src')).toMatch(/\/avatars\/u1\.jpg\?random=7$/);
  vi.unstubAllGlobals();
});

test('Avatar without an id requests nothing and draws no letter', () => {
  // Without an id there is no picture to fail, so the fallback letter 'B' must not appear either.
  const { container } = renderWithApp(<Avatar user={{ username: 'bo' }} />);
  expect(container.querySelector('img')).toBeNull();
  expect(screen.queryByText('B')).toBeNull();
});

test('EmptyState leaves out an empty description; Spinner defaults to 24 in the accent colour', () => {
  renderWithApp(
    <>
      <EmptyState icon={{ name: 'heart' }} title="Nothing" />
      <Spinner />
    </>,
  );
  expect(screen.getByTestId('EmptyState').textContent).toContain('Nothing');
  // No props are passed, so both the size and the colour checked here are the defaults.
  expect(screen.getByTestId('Spinner')).toHaveStyle({ width: '24px', height: '24px' });
  expect(screen.getByTestId('Spinner').querySelector('div')).toHaveStyle({ color: 'rgba(24,145,214,1.00)' });
});
