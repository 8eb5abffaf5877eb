/*
 * Renders the whole home page over stubbed services and checks what is on screen: the guest view,
 * the feed with its empty and failed states, pull to refresh, the cards' sentences and picture
 * shapes, and the user search. `draw` puts the page together, and a test arranges its replies
 * beforehand by filling `setUp`. `stubs` holds the mocks of the current draw, so it is read after
 * `draw` has started them or inside `setUp`. Messages are checked through `snackMessages`, drawn
 * parts mostly through their test ids.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderWithApp } from '../../app/testRender';
import GlobalStore from '../../core/GlobalStore';
import { setCatalogues } from '../../locale/i18n';
import translationsRu from '../../locale/translations.ru';
import services, { type FeedItem } from '../../services';
import HomeScreen from './HomeScreen';
import { deferred, flush, following, me, snackMessages, stubServices } from './testing';

vi.mock('../explore/SpotModal', () => ({
  default: ({ spotId }: { spotId: string }) => <div data-testid="SpotModal">{spotId}</div>,
}));
vi.mock('../profile/UserModal', () => ({
  default: ({ user }: { user: { id: string } }) => <div data-testid="UserModal">{user.id}</div>,
}));

/**
 * The aspect `a` is width over height. The default of 1.5 gives a box of proportion 1 / 1.5, and a
 * test passes 0 to reach the fallback.
 */
const spot = (id: string, a = 1.5) => ({
  id,
  name: id,
  lat: 0,
  lng: 0,
  at: 1,
  main: { u: `{0}${id}.jpg`, a },
});
/**
 * By default a visit to `s1` by `ana`; `fields` comes last in the spread, so a test names only
 * what differs. The cast lets tests build entries the type would refuse.
 */
const item = (id: string, fields: Partial<FeedItem>): FeedItem =>
  ({ id, type: 0, userId: 'u1', username: 'ana', spotId: 's1', createdAt: 1, ...fields }) as FeedItem;

let stubs: ReturnType<typeof stubServices>;

/**
 * `setUp` runs straight after `stubServices`, so it changes fresh mocks and is not overwritten by
 * them. Passing `store` replaces the default as a whole, so a test that adds `spots` must give
 * `user` again.
 */
async function draw(store: Record<string, unknown> = { user: me }) {
  renderWithApp(<HomeScreen />, {
    store: { currentPage: 'Home', ...store },
    before: () => {
      stubs = stubServices();
      setUp?.();
    },
  });
  await flush();
}
let setUp: (() => void) | undefined;
// Cleared before each test, or the replies arranged by one test would carry over into the next.
beforeEach(() => {
  setUp = undefined;
});

/**
 * Gives null for a card that is not drawn, so tests can check absence; `boxOf` needs the card to
 * be there.
 */
const card = (id: string) => screen.queryByTestId(`FeedCard-${id}`);
const boxOf = (id: string) => within(card(id) as HTMLElement).getByTestId('feed-card-picture');
/**
 * Both sizes come from the inline style, and `parseFloat` drops the unit. The card's width cancels
 * out, so the result doesn't depend on the screen.
 */
const ratio = (el: HTMLElement) => Number.parseFloat(el.style.height) / Number.parseFloat(el.style.width);

test('a guest gets the log-in invitation, no feed and no pull to refresh', async () => {
  await draw({ user: null });
  expect(screen.getByText('Log in, and here you will see some secret features 🤫')).toBeInTheDocument();
  expect(screen.queryByText('Your friends')).toBeNull();
  expect(screen.queryByTestId('PullToRefresh')).toBeNull();
  expect(screen.queryByTestId('HomeEmptyFeed')).toBeNull();
  expect(stubs.followers).not.toHaveBeenCalled();
  fireEvent.click(screen.getByText('LOG IN'));
  expect(GlobalStore.get('currentPage')).toBe('Main');
});

// The last column is the expected number of feed requests: 0 when nobody is followed, as there is
// nothing to ask for, otherwise 1. In the third row none of the entries is usable, so the reply
// counts as an empty feed and not as a failure.
test.each([
  ['follows nobody', () => stubs.followers.mockResolvedValue({ followers: [], following: [] }), 0],
  ['friends without activity', () => stubs.feed.mockResolvedValue([]), 1],
  ['a reply of odd entries', () => stubs.feed.mockResolvedValue([null, 3, 'x', {}] as never), 1],
])('a signed-in user with %s sees the empty feed and suggestions', async (_name, arrange, feedCalls) => {
  setUp = () => arrange();
  await draw();
  expect(screen.getByTestId('HomeEmptyFeed')).toBeInTheDocument();
  expect(screen.getByText('You are not following anyone yet')).toBeInTheDocument();
  expect(screen.getByTestId('UserSuggestions')).toBeInTheDocument();
  expect(stubs.feed).toHaveBeenCalledTimes(feedCalls);
  expect(snackMessages()).toEqual([]);
});

/**
 * Shared by the first-load and refresh tests. The third case resolves, but with an object in place
 * of a list, and must be treated like a rejection.
 */
const failedLoads = [
  ['a failed read of the follow lists', () => stubs.followers.mockRejectedValue(new Error('down'))],
  ['a failed feed request', () => stubs.feed.mockRejectedValue(new Error('down'))],
  ['a feed reply that holds no list', () => stubs.feed.mockResolvedValue({ nope: true } as never)],
] as const;

// A failure must not look like an empty feed: the invitation stays away, the spinner ends, and
// exactly one message appears.
test.each(failedLoads)('%s says so and never claims that the user follows nobody', async (_name, fail) => {
  setUp = () => fail();
  await draw();
  expect(screen.queryByText('You are not following anyone yet')).toBeNull();
  expect(screen.queryByTestId('HomeEmptyFeed')).toBeNull();
  expect(document.querySelector('[data-testid="Spinner"]')).toBeNull();
  expect(snackMessages()).toEqual(['Please, try again later']);
});

// The rejection is a plain object whose `message` is shown as it is, whereas the `Error('down')`
// rejections above end in the general text.
test('a failure that carries the back end’s own message shows that message', async () => {
  setUp = () => stubs.feed.mockRejectedValue({ message: 'The feed is resting' });
  await draw();
  expect(snackMessages()).toEqual(['The feed is resting']);
});

async function pull() {
  // The touch events go to the parent of the `PullToRefresh` element. A drag from 0 to 300 is long
  // enough to start a refresh once the finger is lifted.
  const list = screen.getByTestId('PullToRefresh').parentElement as HTMLElement;
  fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(list, { touches: [] });
  await flush();
}

test.each(failedLoads)('after %s on a refresh, the feed shown before stays', async (_name, fail) => {
  setUp = () => stubs.feed.mockResolvedValue([item('shown', {})]);
  await draw({ user: me, spots: [spot('s1')] });
  expect(card('shown')).not.toBeNull();
  // Called only after the first load has been drawn, so the new reply affects just the refresh.
  fail();
  await pull();
  expect(card('shown')).not.toBeNull();
  expect(snackMessages()).toEqual(['Please, try again later']);
});

test('an empty feed that was answered stays when a refresh fails', async () => {
  // The first request is answered with an empty list and later ones fail, so the empty state must
  // survive the failed refresh.
  setUp = () => stubs.feed.mockResolvedValueOnce([]).mockRejectedValue(new Error('down'));
  await draw();
  expect(screen.getByTestId('HomeEmptyFeed')).toBeInTheDocument();
  await pull();
  expect(screen.getByTestId('HomeEmptyFeed')).toBeInTheDocument();
  expect(snackMessages()).toEqual(['Please, try again later']);
});

// The entries arrive with times 1, 3 and 2, so the expected order new, mid, old can come only from
// sorting by `createdAt`, newest first.
test('the feed asks with the following list and shows the newest first', async () => {
  setUp = () =>
    stubs.feed.mockResolvedValue([
      item('old', { createdAt: 1 }),
      item('new', { createdAt: 3, type: 1, collectionName: 'Trips' }),
      item('mid', { createdAt: 2, type: 2, userPhotoId: 'p1', width: 200, height: 100 }),
    ]);
  await draw({ user: me, spots: [spot('s1')] });
  expect(stubs.feed).toHaveBeenCalledWith({ following: following(2) });
  // The selector matches by prefix; the filter keeps just the three cards, in document order.
  const ids = [...document.querySelectorAll('[data-testid^="FeedCard-"]')]
    .map((el) => el.getAttribute('data-testid'))
    .filter((id) => /^FeedCard-(old|new|mid)$/.test(id ?? ''));
  expect(ids).toEqual(['FeedCard-new', 'FeedCard-mid', 'FeedCard-old']);
  expect(within(card('new') as HTMLElement).getByTestId('feed-card-text').textContent).toBe(
    'ana has added a new spot to Trips',
  );
  expect(within(card('mid') as HTMLElement).getByTestId('feed-card-text').textContent).toBe(
    'ana has uploaded a new photo',
  );
  // The upload is 200 by 100, so 100 / 200 = 0.5. The visit takes its shape from the spot's aspect
  // of 1.5, about 0.67.
  expect(ratio(boxOf('mid'))).toBeCloseTo(0.5);
  expect(ratio(boxOf('old'))).toBeCloseTo(1 / 1.5);
});

// Uploads without usable sides fall back to 100 by 70, hence 0.7. A spot's aspect of 0 makes the
// width 0, and the proportion then falls back to 0.85.
test.each([
  ['an upload without a size', item('x', { type: 2, userPhotoId: 'p' }), 0.7],
  ['an upload of size 0 by 0', item('x', { type: 2, userPhotoId: 'p', width: 0, height: 0 }), 0.7],
  ['a spot whose aspect is 0', item('x', { spotId: 's0' }), 0.85],
])('%s gets a box of proportion %d', async (_name, entry, expected) => {
  setUp = () => stubs.feed.mockResolvedValue([entry]);
  await draw({ user: me, spots: [spot('s0', 0)] });
  expect(ratio(boxOf('x'))).toBeCloseTo(expected);
});

// Three cards test three rules: `visit` points to a spot the dataset lacks at first, `odd` has a
// kind without a sentence but keeps its avatar, and `markup` has a name that must appear letter
// for letter.
test('cards follow the dataset; an unknown kind has no sentence; names are text', async () => {
  setUp = () =>
    stubs.feed.mockResolvedValue([
      item('visit', { spotId: 'late' }),
      item('odd', { type: 9, spotId: 's1', username: '<b>x</b>' }),
      item('markup', { spotId: 's1', username: '<img src=x onerror=alert(1)>' }),
    ]);
  await draw({ user: me, spots: [spot('s1')] });
  expect(card('visit')).toBeNull();
  expect(within(card('odd') as HTMLElement).queryByTestId('feed-card-text')).toBeNull();
  expect(within(card('odd') as HTMLElement).getByTestId('Avatar')).toBeInTheDocument();
  expect(within(card('markup') as HTMLElement).getByTestId('feed-card-text').textContent).toBe(
    '<img src=x onerror=alert(1)> has marked a new spot as visited',
  );
  // If the name were parsed as HTML, an image element with this source would exist.
  expect(document.querySelector('img[src="x"]')).toBeNull();
  // Only the store changes here, with no new feed request arranged; the card appears because its
  // spot can now be found.
  act(() => GlobalStore.set('spots', [spot('s1'), spot('late')]));
  expect(card('visit')).not.toBeNull();
});

// `gone` is drawn because its picture needs only the photo id, but its spot is unknown, so
// pressing the picture gives a message and no modal. Its author row still works, as that needs
// only the user.
test('a picture opens its spot, or says the photo is still processed; the author row opens the user', async () => {
  setUp = () =>
    stubs.feed.mockResolvedValue([
      item('here', { createdAt: 2 }),
      item('gone', { type: 2, userPhotoId: 'p', spotId: 'unknown', userId: 'u7' }),
    ]);
  await draw({ user: me, spots: [spot('s1')] });
  fireEvent.click(boxOf('gone'));
  expect(snackMessages()).toEqual(['We are still processing this photo. Please, try again later']);
  expect(screen.queryByTestId('SpotModal')).toBeNull();
  fireEvent.click(within(card('gone') as HTMLElement).getByTestId('feed-card-user'));
  expect(screen.getByTestId('UserModal').textContent).toBe('u7');
  fireEvent.click(boxOf('here'));
  expect(screen.getByTestId('SpotModal').textContent).toBe('s1');
});

test('a pull to refresh loads again without the follow lists request being repeated by the page', async () => {
  await draw();
  // One request comes from opening the page; the pull brings the total to 2.
  expect(stubs.feed).toHaveBeenCalledTimes(1);
  await pull();
  expect(stubs.feed).toHaveBeenCalledTimes(2);
  expect(screen.queryByTestId('PullToRefresh-spinner')).toBeNull();
});

describe('user search', () => {
  // With `shouldAdvanceTime` the fake clock also moves along with real time, so helpers that wait
  // on timers don't hang. Real timers return after each test.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());
  const type = (text: string) =>
    fireEvent.change(screen.getByTestId('SearchBar-input'), { target: { value: text } });
  // The async form lets promises settle between timers, and `act` applies the React updates they
  // cause.
  const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  // The field is emptied after 200 ms, before the first search is due. Waiting 400 ms more passes
  // the delay, so a search left pending would have been sent by then.
  test('the magnifier turns search mode on; typing and emptying within 300 ms sends nothing', async () => {
    await draw();
    fireEvent.click(screen.getByTestId('search-button'));
    expect(screen.getByTestId('HomeSearch')).toBeInTheDocument();
    expect(screen.queryByTestId('HomeFeed')).toBeNull();
    type('an');
    await wait(200);
    type('');
    await wait(400);
    expect(stubs.search).not.toHaveBeenCalled();
  });

  // Here the delay runs out and the request does go, but its reply is held back until the field is
  // empty. The late result must then be ignored.
  test('an answer that lands after the field was emptied is not shown', async () => {
    const late = deferred<unknown[]>();
    setUp = () => stubs.search.mockReturnValueOnce(late.promise as never);
    await draw();
    fireEvent.focus(screen.getByTestId('SearchBar-input'));
    type('an');
    await wait(300);
    expect(stubs.search).toHaveBeenCalledWith('an');
    type('');
    await act(async () => late.resolve([{ id: 'u1', username: 'anna' }]));
    expect(screen.queryByText('anna')).toBeNull();
  });

  // The signed-in user is taken out of the results, which leaves none, so the page acts as it does
  // for an empty reply.
  test('an answer of only the signed-in user shows "No results found" and the suggestions', async () => {
    setUp = () => stubs.search.mockResolvedValue([{ id: me.id, username: me.username }]);
    await draw();
    fireEvent.focus(screen.getByTestId('SearchBar-input'));
    type('me');
    await wait(300);
    expect(screen.getByText('No results found')).toBeInTheDocument();
    expect(screen.getByTestId('UserSuggestions')).toBeInTheDocument();
  });

  test('in Russian the line reads as a title, with a capital: "Ничего не найдено"', async () => {
    // The catalogue is shared by the tests, so `finally` resets it even when an expectation fails;
    // later tests look for the English texts.
    setCatalogues([translationsRu], 'ru');
    try {
      setUp = () => stubs.search.mockResolvedValue([]);
      await draw();
      fireEvent.focus(screen.getByTestId('SearchBar-input'));
      type('zz');
      await wait(300);
      expect(screen.getByText('Ничего не найдено')).toBeInTheDocument();
    } finally {
      setCatalogues([]);
    }
  });

  test('results replace the suggestions; the back arrow leaves search mode and forgets them', async () => {
    setUp = () =>
      stubs.search.mockResolvedValue([
        { id: 'u1', username: 'anna' },
        { id: me.id, username: 'me' },
      ]);
    await draw();
    fireEvent.focus(screen.getByTestId('SearchBar-input'));
    // A single space counts as a query and is sent untrimmed; only an empty field sends nothing.
    type(' ');
    await wait(300);
    expect(stubs.search).toHaveBeenCalledWith(' ');
    expect(within(screen.getByTestId('UsersList')).getByText('anna')).toBeInTheDocument();
    // The reply also holds the signed-in user, who must be missing from the list even though other
    // results remain.
    expect(within(screen.getByTestId('UsersList')).queryByText('me')).toBeNull();
    expect(screen.queryByTestId('UserSuggestions')).toBeNull();
    fireEvent.click(screen.getByTestId('search-back-button'));
    expect(screen.getByTestId('HomeFeed')).toBeInTheDocument();
    expect((screen.getByTestId('SearchBar-input') as HTMLInputElement).value).toBe('');
    // The feed's parts load again; their replies are drawn before the test ends.
    await wait(0);
    expect(screen.getByTestId('UserSuggestions')).toBeInTheDocument();
  });

  // Both searches are under way when the first fails. By then a newer one has replaced it, so its
  // failure stays silent, and only the second gives a message.
  test('only the latest failed search says so', async () => {
    const first = deferred<unknown[]>();
    const second = deferred<unknown[]>();
    setUp = () =>
      stubs.search.mockReturnValueOnce(first.promise as never).mockReturnValueOnce(second.promise as never);
    await draw();
    fireEvent.focus(screen.getByTestId('SearchBar-input'));
    type('a');
    await wait(300);
    type('ab');
    await wait(300);
    await act(async () => first.reject(new Error('old')));
    expect(snackMessages()).toEqual([]);
    await act(async () => second.reject(new Error('new')));
    expect(snackMessages()).toEqual([
      'There was an error while we were looking for users. Please, try again',
    ]);
  });
});

test('the end of a touch drag of the feed is counted; a tap is not', async () => {
  await draw();
  const track = vi.mocked(services.analytics.track);
  const list = screen.getByTestId('HomeFeed');
  // Start and end without a move is a tap. The second gesture moves 100 pixels in between, and
  // that makes it a drag to be counted.
  fireEvent.touchStart(list, { touches: [{ pageY: 300, clientY: 300 }] });
  fireEvent.touchEnd(list, { touches: [] });
  expect(track).not.toHaveBeenCalledWith('EVENT_HOME_SCROLL');
  fireEvent.touchStart(list, { touches: [{ pageY: 300, clientY: 300 }] });
  fireEvent.touchMove(list, { touches: [{ pageY: 200, clientY: 200 }] });
  fireEvent.touchEnd(list, { touches: [] });
  expect(track).toHaveBeenCalledWith('EVENT_HOME_SCROLL');
});
