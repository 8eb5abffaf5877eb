/*
 * Checks that an abandoned press on the search bar's icon doesn't affect the next tap, once for
 * each of the two components that own a bar. Place search and place details are stubbed, and a
 * fake clock stands in for the pause after typing. The scenario types, waits for the suggestion,
 * drags a press off the close icon, picks the suggestion and then taps the icon again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { resetApp } from '../../app/testRender';
import services from '../../services';
import RegionSearcher from './RegionSearcher';
import Searcher from './Searcher';
import { exploreSetup, trackSpy } from './testing';

// The bar's icon as its owners see it: the region search of the list mode and the search over the map.

beforeEach(() => {
  resetApp(exploreSetup);
  // With `shouldAdvanceTime` the fake clock also moves along with real time, while the test can
  // still jump ahead by an exact amount.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  trackSpy();
  vi.spyOn(services.google.places, 'search').mockResolvedValue({
    predictions: [{ description: 'Paris, France', place_id: 'paris' }],
  });
  // Choosing a suggestion looks up its place, so the stub supplies the location and viewport of
  // the result.
  vi.spyOn(services.google.places, 'getById').mockResolvedValue({
    result: {
      geometry: {
        location: { lat: 48.85, lng: 2.35 },
        viewport: { northeast: { lat: 48.9, lng: 2.47 }, southwest: { lat: 48.8, lng: 2.22 } },
      },
    },
  });
});
afterEach(() => vi.useRealTimers());

const input = () => screen.getByTestId('search-bar-input') as HTMLInputElement;
const icon = () => screen.getByTestId('search-bar-icon');

/** A press on the icon whose pointer is let go elsewhere: no tap. */
function pressAndDragAway(): void {
  // The downs land on the icon but the ups land on the body, and no click follows, so the bar's
  // `onPress` must not run. Only its note of having been in search mode is left behind.
  fireEvent.pointerDown(icon());
  fireEvent.mouseDown(icon());
  fireEvent.pointerUp(document.body);
  fireEvent.mouseUp(document.body);
}

function tap(): void {
  // The full browser order of a tap. The pointer going down comes first and makes the bar take its
  // note afresh, which is what the scenario relies on.
  fireEvent.pointerDown(icon());
  fireEvent.mouseDown(icon());
  fireEvent.pointerUp(icon());
  fireEvent.mouseUp(icon());
  fireEvent.click(icon());
}

/**
 * The last value is how many milliseconds to wait after typing before the suggestion is expected
 * on the page.
 */
const owners: Array<[string, () => ReactElement, number]> = [
  ['the region search', () => <RegionSearcher spots={[]} onSwitchToMap={() => {}} />, 500],
  ['the search over the map', () => <Searcher />, 600],
];

describe.each(owners)('the search bar of %s', (_name, draw, pauseMs) => {
  it('after a close press dragged off the icon, a later tap on the magnifier searches again and keeps the text', async () => {
    render(draw());
    fireEvent.focus(input());
    fireEvent.change(input(), { target: { value: 'paris' } });
    await act(async () => vi.advanceTimersByTime(pauseMs));
    pressAndDragAway();
    // still searching: the suggestion is chosen, which leaves search mode
    await act(async () => fireEvent.click(screen.getByText('Paris, France')));
    // A precondition for the tap: the field must have lost focus, or finding it focused below
    // would prove nothing.
    expect(document.activeElement).not.toBe(input());

    tap();
    await act(async () => {});
    expect(document.activeElement).toBe(input());
    expect(input()).toHaveValue('paris');
    expect(screen.getByText('Paris, France')).toBeInTheDocument();
  });
});
