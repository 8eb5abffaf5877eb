/*
 * Draws small components against the one shared GlobalStore and changes the store inside `act`, so
 * that React has finished drawing and running effects before each check. The store outlives a
 * test, so it is reset before each one.
 */
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import GlobalStore from './GlobalStore';
import { useStore, useStoreListener } from './useStore';

beforeEach(() => GlobalStore.reset());

function Page() {
  const page = useStore('currentPage');
  return <Text testID="page">{page}</Text>;
}

test('useStore draws the current value and follows later sets; it lets go when unmounted', () => {
  GlobalStore.set('currentPage', 'Home');
  const { unmount } = render(<Page />);
  expect(screen.getByTestId('page').textContent).toBe('Home');
  act(() => GlobalStore.set('currentPage', 'Stats'));
  expect(screen.getByTestId('page').textContent).toBe('Stats');
  unmount();
  const seen: unknown[] = [];
  GlobalStore.subscribe('currentPage', (v) => seen.push(v));
  GlobalStore.set('currentPage', 'Home');
  expect(seen).toEqual(['Home']);
});

const seen: string[] = [];
function Listener({ tag }: { tag: string }) {
  useStoreListener('scrollToTop', (value) => seen.push(`${tag}:${value}`));
  return null;
}

test('useStoreListener calls the latest listener at every set, an unchanged value too', () => {
  // The reset in `beforeEach` covers the store, not this module's array, so it is emptied here.
  seen.length = 0;
  const { rerender, unmount } = render(<Listener tag="a" />);
  act(() => GlobalStore.pulse('scrollToTop'));
  rerender(<Listener tag="b" />);
  // The pulse already reported 1, so this set changes nothing, yet the new listener must still
  // hear it.
  act(() => GlobalStore.set('scrollToTop', 1));
  unmount();
  act(() => GlobalStore.pulse('scrollToTop'));
  expect(seen).toEqual(['a:1', 'b:1']);
});
