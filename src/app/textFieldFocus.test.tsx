/*
 * Checks through the real components that focusing a text field outlines its visible box and that
 * the bare input inside draws no outline of its own. A case pairs a `draw` that builds the screen
 * with a `find` that runs after rendering and returns the input and the box around it. One test
 * body then takes each case through blur, focus and blur again.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import TextField from '../components/TextField';
import { DialogHost, dialogs } from '../platform/dialogs';
import FloatingSearchBar from '../screens/explore/FloatingSearchBar';
import SearchBar from '../screens/home/SearchBar';
import { renderWithApp } from './testRender';

// Every kind of text field in the app shows the keyboard's focus with the theme's outline, never
// with the browser's own rectangle around the bare input.

type Case = [name: string, draw: () => ReactElement, find: () => { input: HTMLElement; box: HTMLElement }];

/**
 * Returns a finder instead of searching at once, because the case table is built before anything
 * is rendered.
 */
const inputAndItsBox = (boxId: string) => () => {
  const box = screen.getByTestId(boxId);
  return { input: box.querySelector('input, textarea') as HTMLElement, box };
};

const CASES: Case[] = [
  [
    'a labelled form field',
    () => <TextField testID="field" value={{ value: '', isOk: { result: true, message: '' } }} />,
    () => {
      const input = screen.getByTestId('field').querySelector('input') as HTMLElement;
      return { input, box: input.parentElement as HTMLElement };
    },
  ],
  ['the Home page’s user search', () => <SearchBar value="" />, inputAndItsBox('SearchBar')],
  ['the search bar over a map', () => <FloatingSearchBar />, inputAndItsBox('FloatingSearchBar')],
  [
    'a text prompt',
    () => <DialogHost />,
    () => {
      // The prompt exists only once it is asked for, so this finder opens it, after `DialogHost`
      // is mounted. Its input carries the outline itself and therefore stands as its own box.
      act(() => dialogs.prompt({ title: 'Feedback', onSubmit: () => {} }));
      const input = screen.getByTestId('PromptInput');
      return { input, box: input };
    },
  ],
];

const THEME_OUTLINE = { outlineStyle: 'solid', outlineWidth: '2px', outlineColor: 'rgba(24,145,214,1.00)' };

test.each(CASES)('%s shows the focus with the theme’s outline', (_name, draw, find) => {
  renderWithApp(draw());
  const { input, box } = find();
  // Starts from an unfocused field, even if it took the focus on mounting.
  fireEvent.blur(input);
  expect(box).not.toHaveStyle({ outlineWidth: '2px' });
  fireEvent.focus(input);
  expect(box).toHaveStyle(THEME_OUTLINE);
  // Where the box is a separate element, the input's own outline must be 0 wide, or two outlines
  // would show.
  if (input !== box) expect(input).toHaveStyle({ outlineWidth: '0px' });
  fireEvent.blur(input);
  expect(box).not.toHaveStyle({ outlineWidth: '2px' });
});
