/*
 * Tests the region search of the list mode: popular places, typed suggestions, the close icon and
 * the way back to the map. The place services are stubbed and the clock is fake, so the pause
 * between typing and searching can be measured to the millisecond. The spots are placed around the
 * Paris rectangle, two of them exactly on an edge, so the listed cards reveal how the bounds are
 * applied.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { resetApp } from '../../app/testRender';
import services from '../../services';
import RegionSearcher from './RegionSearcher';
import { exploreSetup, makeSpot, trackSpy } from './testing';

let track: ReturnType<typeof trackSpy>;
let search: ReturnType<typeof vi.spyOn>;

// Paris' popular rectangle: lat 48.81556220872687..48.90214747577797, lng 2.224219054341255..2.469850925555473.
const spots = [
  makeSpot('inside-1', 48.85, 2.35),
  makeSpot('edge-lat', 48.90214747577797, 2.35),
  makeSpot('edge-lng', 48.85, 2.224219054341255),
  makeSpot('madrid', 40.41, -3.7),
  makeSpot('inside-2', 48.82, 2.46),
];

beforeEach(() => {
  resetApp(exploreSetup);
  vi.useFakeTimers({ shouldAdvanceTime: true });
  track = trackSpy();
  // Five suggestions, so the tests can tell that the list is shown whole and not cut to fewer.
  search = vi.spyOn(services.google.places, 'search').mockResolvedValue({
    predictions: Array.from({ length: 5 }, (_, i) => ({ description: `Town ${i}`, place_id: `t${i}` })),
  });
});
afterEach(() => vi.useRealTimers());

const input = () => screen.getByTestId('search-bar-input');
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
/**
 * Moves the fake clock inside an async `act`, so the timers that come due, the promises they start
 * and the resulting redraw are done before the next assertion.
 */
const wait = (ms: number) => act(async () => vi.advanceTimersByTime(ms));
/**
 * Returns the ids in page order, so comparing with an array checks the order of the cards as well
 * as which ones appear.
 */
const cards = () => screen.queryAllByTestId(/^SpotCard-/).map((el) => el.getAttribute('data-testid'));
const POPULAR = [
  'Paris, France',
  'Toronto, Canada',
  'Madrid, Spain',
  'New York, USA',
  'Berlin, Germany',
  'Barcelona, Spain',
  'Rome, Italy',
  'London, UK',
];

describe('RegionSearcher', () => {
  it('opens on the popular searches and lists the spots strictly inside one, without a request', () => {
    render(<RegionSearcher spots={spots} onSwitchToMap={() => {}} />);
    expect(screen.getByText('Popular searches')).toBeInTheDocument();
    expect(
      screen.getAllByText(/, (France|Canada|Spain|USA|Germany|Italy|UK)$/).map((el) => el.textContent),
    ).toEqual(POPULAR);
    fireEvent.click(screen.getByText('Paris, France'));
    // `edge-lat` has exactly the northern latitude and `edge-lng` exactly the western longitude,
    // and both are left out. `inside-2` at 48.82, 2.46 lies just within the southern and eastern
    // edges and stays in.
    expect(cards()).toEqual(['SpotCard-inside-1', 'SpotCard-inside-2']);
    expect(search).not.toHaveBeenCalled();
    // A popular place is neither searched for nor tracked, unlike a suggestion chosen after
    // typing.
    expect(track).not.toHaveBeenCalled();
  });

  it('keeps the popular list when a popular place holds no spot', () => {
    render(<RegionSearcher spots={spots} onSwitchToMap={() => {}} />);
    // None of the five spots lies near Rome, so an empty result must leave the popular list in
    // place.
    fireEvent.click(screen.getByText('Rome, Italy'));
    expect(screen.getByText('Popular searches')).toBeInTheDocument();
  });

  it('lists every suggestion 500 ms after 3 characters, and the spots of a chosen one', async () => {
    // The viewport spans latitude 40 to 41 and longitude -4 to -3. Of the spots only `madrid` at
    // 40.41, -3.7 falls inside it, hence the single card expected below.
    vi.spyOn(services.google.places, 'getById').mockResolvedValue({
      result: {
        geometry: {
          location: { lat: 40.4, lng: -3.7 },
          viewport: { northeast: { lat: 41, lng: -3 }, southwest: { lat: 40, lng: -4 } },
        },
      },
    });
    render(<RegionSearcher spots={spots} onSwitchToMap={() => {}} />);
    fireEvent.focus(input());
    // Two characters are too few: even after 600 ms, beyond the usual pause, no request is made.
    type('ab');
    await wait(600);
    expect(search).not.toHaveBeenCalled();
    expect(screen.getByText('Popular searches')).toBeInTheDocument();
    type('abc');
    // 450 ms is still too early, and the 50 ms added next complete the pause of 500 ms.
    await wait(450);
    expect(search).not.toHaveBeenCalled();
    await wait(50);
    expect(track).toHaveBeenCalledWith('EVENT_SEARCHER_SEARCH', { query: 'abc' });
    expect(screen.getAllByText(/^Town \d$/)).toHaveLength(5);

    await act(async () => fireEvent.click(screen.getByText('Town 2')));
    expect(track).toHaveBeenCalledWith('EVENT_SEARCHER_PLACE_CLICK', { place: 'Town 2' });
    expect(cards()).toEqual(['SpotCard-madrid']);

    // Focusing the field again brings back the earlier suggestions in place of the cards, without
    // typing anew.
    fireEvent.focus(input());
    expect(screen.getAllByText(/^Town \d$/)).toHaveLength(5);
  });

  it('the close icon 200 ms after typing runs no search and shows the popular searches', async () => {
    render(<RegionSearcher spots={spots} onSwitchToMap={() => {}} />);
    fireEvent.focus(input());
    type('abc');
    // Closing at 200 ms falls within the 500 ms pause. The further 1000 ms go well past its end,
    // so a search that was still pending would show up in the assertion.
    await wait(200);
    fireEvent.click(screen.getByTestId('search-bar-icon'));
    await wait(1000);
    expect(search).not.toHaveBeenCalled();
    expect(screen.getByText('Popular searches')).toBeInTheDocument();
    expect(input()).toHaveValue('');
  });

  it('the close icon ends search mode with an empty field, although the tap blurs the field first', () => {
    render(<RegionSearcher spots={spots} onSwitchToMap={() => {}} />);
    fireEvent.focus(input());
    const icon = screen.getByTestId('search-bar-icon');
    // The order matters: the press begins while the bar is searching, then the blur arrives before
    // the click. The bar must remember the mode from the start of the press, or the click would
    // count as a tap on the magnifier and focus the field again.
    fireEvent.mouseDown(icon);
    fireEvent.blur(input());
    fireEvent.mouseUp(icon);
    fireEvent.click(icon);
    expect(document.activeElement).not.toBe(input());
    // out of search mode the icon is the magnifier again
    fireEvent.click(icon);
    // The second click finds no note left from the first press, so it focuses the field instead of
    // closing.
    expect(document.activeElement).toBe(input());
  });

  it('goes back to the map with its button', () => {
    const onSwitchToMap = vi.fn();
    render(<RegionSearcher spots={spots} onSwitchToMap={onSwitchToMap} />);
    fireEvent.click(screen.getByTestId('switch-to-map-button'));
    expect(onSwitchToMap).toHaveBeenCalledTimes(1);
  });
});
