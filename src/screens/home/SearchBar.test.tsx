/*
 * Checks the search bar from its owner's side: which callbacks fire, in what order, and what the
 * field shows for the props given.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import SearchBar from './SearchBar';

/**
 * The spies come before props in the spread, so a test can replace any of them, and they are
 * returned for checking.
 */
function draw(props: Partial<Parameters<typeof SearchBar>[0]> = {}) {
  const handlers = { onChange: vi.fn(), onFocus: vi.fn(), onBlur: vi.fn(), onIconClick: vi.fn() };
  const view = render(<SearchBar value="" {...handlers} {...props} />);
  return { ...handlers, view, input: screen.getByTestId('SearchBar-input') as HTMLInputElement };
}

test('the magnifier focuses the field before telling the owner', () => {
  const { input, onFocus, onIconClick } = draw();
  // Both spies write to one list, because separate call counts would not show which came first.
  const order: string[] = [];
  onFocus.mockImplementation(() => order.push('focus'));
  onIconClick.mockImplementation(() => order.push('icon'));
  fireEvent.click(screen.getByTestId('search-button'));
  expect(document.activeElement).toBe(input);
  expect(order).toEqual(['focus', 'icon']);
});

test('in search mode the back arrow only tells the owner', () => {
  const { input, onFocus, onIconClick } = draw({ isSearching: true });
  expect(screen.queryByTestId('search-button')).toBeNull();
  fireEvent.click(screen.getByTestId('search-back-button'));
  // Nothing focused the field beforehand, so focus here could only come from the arrow.
  expect(document.activeElement).not.toBe(input);
  expect(onFocus).not.toHaveBeenCalled();
  expect(onIconClick).toHaveBeenCalledTimes(1);
});

test('the field shows the owner’s text, reports edits unchanged and has the default placeholder', () => {
  const { input, onChange, view } = draw({ value: 'an' });
  expect(input.value).toBe('an');
  expect(input.placeholder).toBe('Search users');
  // The trailing space shows that the text is passed on untrimmed.
  fireEvent.change(input, { target: { value: 'ana ' } });
  expect(onChange).toHaveBeenCalledWith('ana ');
  view.rerender(<SearchBar value="x" label="Search places" />);
  expect(input.value).toBe('x');
  expect(input.placeholder).toBe('Search places');
});
