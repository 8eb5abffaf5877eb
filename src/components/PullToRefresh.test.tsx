/*
 * Drives the web version of the pull-to-refresh control with simulated touch and mouse drags on a
 * real `ScrollView`. The helpers play a whole drag, from press to release, and the tests check
 * when `onRefresh` runs, how the box grows and shrinks, and what happens to the click that follows
 * a mouse drag.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Pressable, ScrollView, Text } from 'react-native';
import PullToRefresh from './PullToRefresh';

function List({
  onRefresh,
  refreshing = false,
  onTap = () => {},
}: {
  onRefresh: () => void;
  refreshing?: boolean;
  onTap?: () => void;
}) {
  return (
    <ScrollView
      testID="list"
      refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={onRefresh} />}
    >
      <Pressable testID="row" onPress={onTap}>
        <Text>row</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The control is drawn as a direct child of the scrolling element, so its parent is the one that
 * takes the gesture.
 */
const scroller = () => screen.getByTestId('PullToRefresh').parentElement as HTMLElement;

function touchDrag(el: HTMLElement, from: number, to: number) {
  fireEvent.touchStart(el, { touches: [{ clientY: from }] });
  // Moves in steps of 20 and then once more to land exactly on `to`. For an upward drag, such as
  // 400 to 100, the loop does not run and the last move does all the work.
  for (let y = from; y <= to; y += 20) fireEvent.touchMove(el, { touches: [{ clientY: y }] });
  fireEvent.touchMove(el, { touches: [{ clientY: to }] });
  fireEvent.touchEnd(el, { touches: [] });
}

function mouseDrag(el: HTMLElement, from: number, to: number) {
  fireEvent.mouseDown(el, { button: 0, clientY: from });
  // Moves and release are sent to `window`, so they reach only listeners placed there, as for a
  // pointer that has left the list.
  for (let y = from; y <= to; y += 20) fireEvent.mouseMove(window, { clientY: y });
  fireEvent.mouseMove(window, { clientY: to });
  fireEvent.mouseUp(window, { clientY: to });
}

test.each([
  ['a long touch drag', touchDrag, 300, 1],
  ['a short touch drag', touchDrag, 60, 0],
  ['a long mouse drag', mouseDrag, 300, 1],
  ['a short mouse drag', mouseDrag, 60, 0],
])('%s at the top of the list refreshes %i time(s)', (_name, drag, distance, times) => {
  const onRefresh = vi.fn();
  render(<List onRefresh={onRefresh} />);
  drag(scroller(), 100, 100 + distance);
  expect(onRefresh).toHaveBeenCalledTimes(times);
  // `refreshing` stays false in this test, so once the drag ends nothing keeps the spinner on
  // screen.
  expect(screen.queryByTestId('PullToRefresh-spinner')).toBeNull();
});

test('no pull when the list is not at its top, while a refresh runs, or upwards', () => {
  const onRefresh = vi.fn();
  const view = render(<List onRefresh={onRefresh} />);
  // The scroll position is set by hand, since the test DOM does no layout. It goes back to 0
  // below, so that the upward drag fails for its direction alone.
  scroller().scrollTop = 50;
  touchDrag(scroller(), 100, 400);
  scroller().scrollTop = 0;
  touchDrag(scroller(), 400, 100);
  // From here both drags are valid pulls from the top, and only the running refresh holds them
  // back.
  view.rerender(<List onRefresh={onRefresh} refreshing />);
  touchDrag(scroller(), 100, 400);
  mouseDrag(scroller(), 100, 400);
  expect(onRefresh).not.toHaveBeenCalled();
  expect(screen.getByTestId('PullToRefresh-spinner')).toBeInTheDocument();
});

test('a pull holds back the browser’s own overscroll and shows how far it has come', () => {
  render(<List onRefresh={() => {}} />);
  const el = scroller();
  expect(el.style.overscrollBehaviorY).toBe('contain');
  fireEvent.touchStart(el, { touches: [{ clientY: 0 }] });
  const move = fireEvent.touchMove(el, { touches: [{ clientY: 108 }] });
  expect(move).toBe(false); // default prevented
  // The box grows less than the finger moves: a drag of 108 gives a height of 50.
  expect(screen.getByTestId('PullToRefresh')).toHaveStyle({ height: '50px' });
  fireEvent.touchEnd(el, { touches: [] });
  expect(screen.getByTestId('PullToRefresh')).toHaveStyle({ height: '0px' });
});

test('the click that ends a mouse pull opens nothing; a plain click still does', () => {
  const onTap = vi.fn();
  const onRefresh = vi.fn();
  render(<List onRefresh={onRefresh} onTap={onTap} />);
  const row = screen.getByTestId('row');
  // Starts on the row, so the gesture reaches the scroller by bubbling and the closing click falls
  // on something that reacts to taps.
  mouseDrag(row, 100, 400);
  fireEvent.click(row);
  expect(onRefresh).toHaveBeenCalledTimes(1);
  expect(onTap).not.toHaveBeenCalled();
  // The swallowing of clicks must end soon after the release, so a second click follows 5 ms
  // later. Returning the promise makes the test wait for it.
  return new Promise<void>((done) =>
    setTimeout(() => {
      fireEvent.click(row);
      expect(onTap).toHaveBeenCalledTimes(1);
      done();
    }, 5),
  );
});
