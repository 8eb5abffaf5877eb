/*
 * Drives the rendered search bar through DOM events with a controlled clock and a mocked places
 * service, then checks the cards, places, callbacks and analytics events that follow. Each test
 * focuses the field, types, and advances the time past the search pause. The setup gives each test
 * one default prediction and three named spots, which single tests override before they type.
 * Tests about late replies settle their promises by hand to fix the order of arrival.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { resetApp } from '../../app/testRender';
import GlobalStore from '../../core/GlobalStore';
import '../../platform/crashReporting';
import { memoryCrashControl } from '../../platform/crashReporting.memory';
import services from '../../services';
import Searcher from './Searcher';
import { exploreSetup, makeSpot, trackSpy } from './testing';

type Reply = { predictions?: Array<{ description: string; place_id: string }> };

/**
 * Exposes the settling functions of a promise so a test can choose when a search answers. The
 * definite assignments hold because the Promise constructor runs its callback synchronously.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * predictions(2) gives Place 0 with id p0 and Place 1 with id p1.
 */
const predictions = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ description: `Place ${i}`, place_id: `p${i}` }));

let track: ReturnType<typeof trackSpy>;
let search: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  resetApp(exploreSetup);
  // With shouldAdvanceTime the fake clock also moves along with real time, so code waiting on a
  // timer does not hang between the explicit advances.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  track = trackSpy();
  search = vi.spyOn(services.google.places, 'search').mockResolvedValue({ predictions: predictions(1) });
  // Two names match "cafe" once case and accents are ignored, and one does not, so a name search
  // has both hits and a miss.
  GlobalStore.set('spots', [
    makeSpot('1', 0, 0, { name: 'CAFE DU PORT' }),
    makeSpot('2', 0, 0, { name: 'Le Café' }),
    makeSpot('3', 0, 0, { name: 'Paris' }),
  ]);
});
afterEach(() => vi.useRealTimers());

/**
 * Looks the element up at each use, so it never holds on to a node from an earlier render.
 */
const input = () => screen.getByTestId('search-bar-input');
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
/**
 * The async act lets promise callbacks run after the timers fire, so a mocked reply is already
 * rendered when the wait ends.
 */
const wait = (ms: number) => act(async () => vi.advanceTimersByTime(ms));
const cards = () => screen.queryAllByTestId(/^SpotCard-/).map((el) => el.getAttribute('data-testid'));

describe('Searcher', () => {
  it('searches 600 ms after the last keystroke, only from 3 characters, untrimmed', async () => {
    render(<Searcher shouldTrackSearch />);
    fireEvent.focus(input());
    // Four characters as typed but two once trimmed: the minimum of 3 is measured on the trimmed
    // text.
    type(' ab ');
    await wait(1000);
    expect(search).not.toHaveBeenCalled();
    type('abc');
    await wait(300);
    // This keystroke at 300 ms restarts the pause. After 550 ms more, 850 ms have passed since
    // "abc" but only 550 since "abcd", so nothing is sent until the last 50.
    type('abcd');
    await wait(550);
    expect(search).not.toHaveBeenCalled();
    await wait(50);
    expect(search.mock.calls).toEqual([['abcd']]);
  });

  it('matches spot names without accents and sends the query as typed', async () => {
    render(<Searcher shouldTrackSearch />);
    fireEvent.focus(input());
    type('Café ');
    await wait(600);
    // The trailing space reaches the service and the event; only the event's query is lowercased.
    expect(search).toHaveBeenCalledWith('Café ');
    expect(track).toHaveBeenCalledWith('EVENT_SEARCHER_SEARCH', { query: 'café ' });
    expect(cards()).toEqual(['SpotCard-1', 'SpotCard-2']);
    expect(screen.getByText('Place 0')).toBeInTheDocument();
  });

  it('uses only the reply of the latest search', async () => {
    const first = deferred<Reply>();
    const second = deferred<Reply>();
    search.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    render(<Searcher />);
    fireEvent.focus(input());
    type('paris');
    await wait(600);
    type('pari');
    await wait(600);
    // The second search answers before the first, so the older reply arrives last and would
    // overwrite the newer one if it were accepted.
    await act(async () => second.resolve({ predictions: [{ description: 'Newest', place_id: 'n' }] }));
    await act(async () => first.resolve({ predictions: [{ description: 'Oldest', place_id: 'o' }] }));
    expect(screen.getByText('Newest')).toBeInTheDocument();
    expect(screen.queryByText('Oldest')).toBeNull();
  });

  it('drops a reply that comes after the text went below 3 characters', async () => {
    const late = deferred<Reply>();
    search.mockReturnValueOnce(late.promise);
    render(<Searcher />);
    fireEvent.focus(input());
    type('paris');
    await wait(600);
    // Two characters are too few for a search, but the one for "paris" is still open; its reply
    // must not refill the cleared list.
    type('pa');
    await act(async () => late.resolve({ predictions: predictions(2) }));
    expect(screen.queryByText('Place 0')).toBeNull();
  });

  it('shows at most 3 places, and only places with onlyPlaces; no events without tracking', async () => {
    search.mockResolvedValue({ predictions: predictions(5) });
    render(<Searcher onlyPlaces />);
    fireEvent.focus(input());
    type('Paris');
    await wait(600);
    // Five predictions arrive and three are rendered. The dataset has a spot named Paris, so the
    // empty card list shows that onlyPlaces suppresses a real match.
    expect(screen.getAllByText(/^Place \d$/)).toHaveLength(3);
    expect(cards()).toEqual([]);
    expect(track).not.toHaveBeenCalled();
  });

  it('hands over the region of a chosen place, then leaves search mode keeping the text', async () => {
    // Both callbacks write to one array, which makes their relative order checkable.
    const calls: string[] = [];
    const onRegionClick = vi.fn(() => calls.push('region'));
    const onIsSearching = vi.fn((v: boolean) => calls.push(`searching ${v}`));
    vi.spyOn(services.google.places, 'getById').mockResolvedValue({
      result: {
        geometry: {
          location: { lat: 48.8, lng: 2.3 },
          viewport: { northeast: { lat: 49, lng: 2.5 }, southwest: { lat: 48.5, lng: 2 } },
        },
      },
    });
    render(<Searcher onRegionClick={onRegionClick} onIsSearching={onIsSearching} shouldTrackSearch />);
    fireEvent.focus(input());
    type('Paris');
    await wait(600);
    await act(async () => fireEvent.click(screen.getByText('Place 0')));
    expect(track).toHaveBeenCalledWith('EVENT_SEARCHER_PLACE_CLICK', { place: 'Place 0' });
    // The centre is the place's location; the deltas are the viewport's spans, 49 - 48.5 and 2.5 -
    // 2.
    expect(onRegionClick).toHaveBeenCalledWith({
      latitude: 48.8,
      longitude: 2.3,
      latitudeDelta: 0.5,
      longitudeDelta: 0.5,
    });
    expect(calls).toEqual(['searching true', 'region', 'searching false']);
    expect(input()).toHaveValue('Paris');
    expect(screen.queryByTestId('SearcherResults')).toBeNull();
    // Choosing a place hides the results without clearing them, so focusing again shows them with
    // no new search.
    fireEvent.focus(input());
    expect(screen.getByText('Place 0')).toBeInTheDocument();
  });

  it('keeps results on screen when a place has no geometry', async () => {
    const onRegionClick = vi.fn();
    vi.spyOn(services.google.places, 'getById').mockResolvedValue({ result: {} });
    render(<Searcher onRegionClick={onRegionClick} />);
    fireEvent.focus(input());
    type('Paris');
    await wait(600);
    await act(async () => fireEvent.click(screen.getByText('Place 0')));
    expect(onRegionClick).not.toHaveBeenCalled();
    expect(screen.getByText('Place 0')).toBeInTheDocument();
  });

  it('the close icon cancels the pending search and ends search mode', async () => {
    const onIsSearching = vi.fn();
    render(<Searcher onIsSearching={onIsSearching} />);
    fireEvent.focus(input());
    type('abc');
    // The tap comes halfway through the 600 ms pause, and the next 1000 ms would let the search
    // start if it were still pending.
    await wait(300);
    fireEvent.click(screen.getByTestId('search-bar-icon'));
    await wait(1000);
    expect(search).not.toHaveBeenCalled();
    expect(onIsSearching.mock.calls).toEqual([[true], [false]]);
    expect(input()).toHaveValue('');
  });

  it('a blur ends search mode only with nothing typed and nothing found', async () => {
    const onIsSearching = vi.fn();
    render(<Searcher onIsSearching={onIsSearching} />);
    fireEvent.focus(input());
    type('paris');
    await wait(600);
    fireEvent.blur(input());
    expect(screen.getByTestId('SearcherResults')).toBeInTheDocument();
    // Emptying the text also clears the found places, so the second blur meets all the conditions
    // for leaving search mode.
    type('');
    fireEvent.blur(input());
    expect(onIsSearching.mock.calls).toEqual([[true], [false]]);
  });

  it('a failed place search shows no places, still the matching spots of the dataset, and is reported', async () => {
    render(<Searcher />);
    fireEvent.focus(input());
    type('paris');
    await wait(600);
    expect(screen.getByText('Place 0')).toBeInTheDocument();
    // The earlier success left Place 0 on screen, so this failure has to remove it as well as add
    // the spots matched by name.
    search.mockRejectedValueOnce(new Error('offline'));
    type('cafe');
    await wait(600);
    expect(screen.queryByText('Place 0')).toBeNull();
    expect(cards()).toEqual(['SpotCard-1', 'SpotCard-2']);
    expect(memoryCrashControl.reports.some((r) => r.kind === 'exception')).toBe(true);
    search.mockRejectedValueOnce(new Error('offline'));
    // Matches no spot name, so with the search failing too there is nothing to list and the
    // results view goes away.
    type('nowhere');
    await wait(600);
    expect(screen.queryByTestId('SearcherResults')).toBeNull();
  });

  it('a failed place search with onlyPlaces shows nothing', async () => {
    render(<Searcher onlyPlaces />);
    fireEvent.focus(input());
    search.mockRejectedValueOnce(new Error('offline'));
    type('cafe');
    await wait(600);
    expect(screen.queryByTestId('SearcherResults')).toBeNull();
  });

  it('the close icon ends search mode with an empty field, although the tap blurs the field first', async () => {
    const onIsSearching = vi.fn();
    render(<Searcher onIsSearching={onIsSearching} />);
    fireEvent.focus(input());
    const icon = screen.getByTestId('search-bar-icon');
    // a pointer on the icon: the press begins, the field loses the focus, then the press ends
    fireEvent.pointerDown(icon);
    fireEvent.mouseDown(icon);
    fireEvent.blur(input());
    fireEvent.pointerUp(icon);
    fireEvent.mouseUp(icon);
    fireEvent.click(icon);
    await wait(10);
    expect(onIsSearching.mock.calls.at(-1)).toEqual([false]);
    // A single true means that closing did not give the field the focus again and restart search
    // mode.
    expect(onIsSearching.mock.calls.filter(([v]) => v === true)).toHaveLength(1);
    expect(document.activeElement).not.toBe(input());
  });

  it('grows the spot list near its end, 10 more at a time', async () => {
    GlobalStore.set(
      'spots',
      Array.from({ length: 12 }, (_, i) => makeSpot(`s${i}`, 0, 0, { name: `Lake ${i}` })),
    );
    render(<Searcher />);
    fireEvent.focus(input());
    type('lake');
    await wait(600);
    expect(cards()).toHaveLength(5);
    const results = screen.getByTestId('SearcherResults');
    const scrollTo = (y: number) => fireEvent.scroll(results, { target: { scrollTop: y } });
    // The test DOM does no layout, so the heights are set by hand. Growth begins at 1000 - 150 =
    // 850: an offset of 100 reaches 600 + 100 = 700 and is too early, while 260 reaches 860.
    Object.defineProperty(results, 'scrollHeight', { value: 1000, configurable: true });
    Object.defineProperty(results, 'offsetHeight', { value: 600, configurable: true });
    scrollTo(100);
    expect(cards()).toHaveLength(5);
    // Longer than the list's scrollEventThrottle of 100 ms, so the next scroll event is not held
    // back.
    await wait(150);
    scrollTo(260);
    await wait(1);
    // The limit rises from 5 to 15, which shows all 12 spots.
    expect(cards()).toHaveLength(12);
  });
});
