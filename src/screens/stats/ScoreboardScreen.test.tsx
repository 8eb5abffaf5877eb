/*
 * Tests the scoreboard in two layers: the pure helpers that read, sort and filter the reply, then
 * the rendered screen with its modals, follow controls and dialogs. Screen tests go through
 * `show`, which resets the services, replaces their network calls with mocks, renders the page and
 * waits for the first load to settle. The `track` and `follow` mocks are shared module variables
 * that `show` recreates, so assertions on them concern the latest call of `show`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { STORE_USER } from '../../api/testing/endpointTable';
import { renderWithApp } from '../../app/testRender';
import GlobalStore from '../../core/GlobalStore';
import { clipboard } from '../../platform/clipboard';
import { dialogsControl } from '../../platform/dialogs';
import services, { resetServices } from '../../services';
import { lastMonthWinners, previousMonth, readSummary, sortRanking } from './points';
import ScoreboardScreen from './ScoreboardScreen';

/**
 * The username defaults to the id, so a test can name a user with one string and still expect a
 * full user object.
 */
const ref = (id: string, username = id) => ({ id, username });
const entry = (id: string, points: number) => ({ user: ref(id), points });
/**
 * `month` counts from 0, as `Date.getMonth` does. The `prize` key is left out altogether when none
 * is given, which is the shape of a winner without a prize.
 */
const winner = (id: string, points: number, month: number, year: number, prize?: string) => ({
  user: ref(id),
  points,
  month,
  year,
  ...(prize ? { prize } : {}),
});

/**
 * `reply` is `unknown` so that tests can send malformed data. `following` lists the ids the user
 * already follows, and `show` adds to that same array.
 */
type Setup = { reply?: unknown; fails?: boolean; user?: boolean; following?: string[] };

let track: ReturnType<typeof vi.fn<(name: string) => Promise<void>>>;
let follow: ReturnType<typeof vi.fn<(u: { id?: string }) => Promise<void>>>;

/**
 * Without arguments for them, the user is a guest and the reply is a valid but empty scoreboard.
 * The `following` default is a new array at each call, so follows do not leak from one test into
 * the next.
 */
async function show({
  reply = { summary: [], winners: [] },
  fails = false,
  user = false,
  following = [],
}: Setup) {
  track = vi.fn(async (_name: string) => {});
  // Records the follow in the array that the `amIFollowing` mock reads. That is how a follow
  // control can vanish after a click without a server.
  follow = vi.fn(async (u: { id?: string }) => {
    following.push(String(u.id));
  });
  renderWithApp(<ScoreboardScreen />, {
    before: () => {
      // The reset comes before the spies, which must be placed on the services the screen will
      // use. They belong in `before` because the screen requests its data as soon as it mounts.
      resetServices();
      vi.spyOn(services.points, 'getSummary').mockImplementation(async () => {
        if (fails) throw new Error('offline');
        return reply as { summary: unknown; winners: unknown };
      });
      vi.spyOn(services.followers, 'getAll').mockResolvedValue({ followers: [], following: [] });
      vi.spyOn(services.followers, 'amIFollowing').mockImplementation((u) =>
        following.includes(String(u.id)),
      );
      vi.spyOn(services.followers, 'follow').mockImplementation(follow);
      vi.spyOn(services.analytics, 'track').mockImplementation(track);
    },
    store: { user: user ? STORE_USER : null },
  });
  // An empty async `act` lets the resolved mock promises and the state updates they cause finish,
  // so callers can query the loaded page right away.
  await act(async () => {});
}

const snackMessages = () => (GlobalStore.get('snackbars') ?? []).map((s) => s.message);

// Restoring the mocks puts the spied service methods back, so a test cannot inherit another one's
// replies.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('scoreboard data', () => {
  it('keeps the reply order of users with equal points', () => {
    // Two ties, at 9 and at 5: b stays before d and a before c, which holds because the sort is
    // stable.
    const sorted = sortRanking([entry('a', 5), entry('b', 9), entry('c', 5), entry('d', 9)]);
    expect(sorted.map((e) => e.user.id)).toEqual(['b', 'd', 'a', 'c']);
  });

  // January must step back over the year: month 0 of 2027 gives month 11 of 2026. The case of 31
  // December checks that a day missing from the previous month does no harm, since November has 30
  // days and the result must still be month 10.
  it.each([
    [new Date(2027, 0, 15), { month: 11, year: 2026 }],
    [new Date(2026, 6, 1), { month: 5, year: 2026 }],
    [new Date(2026, 11, 31), { month: 10, year: 2026 }],
  ])('on %s looks back to %o', (today, expected) => {
    expect(previousMonth(today)).toEqual(expected);
  });

  it('in January keeps the winners of December of the year before, in the order of the reply', () => {
    // "x" has the wrong month and "old" the right month in the wrong year, so both parts of the
    // filter are exercised. "a" and "b" remain in reply order, which is their placing.
    const winners = [
      winner('x', 9, 0, 2027),
      winner('a', 8, 11, 2026),
      winner('old', 7, 11, 2025),
      winner('b', 3, 11, 2026),
    ];
    expect(lastMonthWinners(winners, new Date(2027, 0, 3)).map((w) => w.user.id)).toEqual(['a', 'b']);
  });

  // Separates two outcomes: data that is no object gives null, while an object with unusable lists
  // gives empty lists. In the last case the entries lack a user, the points, or the month and
  // year, and "b" alone survives.
  it.each([
    ['a text', 'nonsense', null],
    ['null', null, null],
    ['lists of the wrong kind', { summary: 'x', winners: 3 }, { summary: [], winners: [] }],
    [
      'entries missing fields',
      {
        summary: [{ points: 3 }, { user: { id: 'a' } }, entry('b', 2)],
        winners: [{ user: ref('c'), points: 1 }],
      },
      { summary: [{ user: { id: 'b', username: 'b' }, points: 2 }], winners: [] },
    ],
  ])('reads a malformed reply (%s) without failing', (_name, data, expected) => {
    expect(readSummary(data)).toEqual(expected);
  });
});

describe('ScoreboardScreen', () => {
  it('shows last month winners with medals, prizes and tints, then the ranking in order of points', async () => {
    // The screen reads the real clock when it filters winners, so their months are derived from
    // today instead of being fixed dates.
    const today = new Date();
    const { month, year } = previousMonth(today);
    await show({
      reply: {
        summary: [
          entry('u1', 10),
          { user: ref('u2', '<img src=x onerror=alert(1)>'), points: 30 },
          entry('u3', 10),
        ],
        winners: [
          winner('w1', 50, month, year, '<b>A camera</b>'),
          winner('w2', 40, month, year),
          winner('w3', 30, month, year),
          winner('w4', 20, month, year, 'A hat'),
          winner('now', 99, today.getMonth(), today.getFullYear()),
        ],
      },
    });
    expect(screen.getByText('🥇')).toBeInTheDocument();
    expect(screen.getByText('Prize: <b>A camera</b>')).toBeInTheDocument();
    expect(within(screen.getByTestId('WinnerBox-2')).queryByText(/Prize/)).toBeNull();
    // The fourth place has no medal, so the row shows its number; it still shows a prize when the
    // reply has one.
    expect(within(screen.getByTestId('WinnerBox-4')).getByText('#4')).toBeInTheDocument();
    // #CD7F32 is 205, 127, 50. The appended hex pair 11 is 17 of 255, about 0.067, and the pattern
    // leaves the further digits open because rounding may differ.
    expect(screen.getByTestId('WinnerBox-3').style.backgroundColor).toMatch(
      /^rgba\(205, 127, 50, 0\.0\d+\)$/,
    );
    expect(screen.getByTestId('WinnerBox-4').style.backgroundColor).toBe('');
    // Five winners were sent, but "now" belongs to the current month and is filtered out, so there
    // is no fifth box.
    expect(screen.queryByTestId('WinnerBox-5')).toBeNull();
    // u2 leads with 30 although it came second in the reply; u1 and u3 tie at 10 and keep their
    // order.
    const ranking = ['RankingRow-u2', 'RankingRow-u1', 'RankingRow-u3'].map((id) => screen.getByTestId(id));
    expect(ranking.map((row) => within(row).getByText(/^#\d$/).textContent)).toEqual(['#1', '#2', '#3']);
    expect(within(ranking[0]).getByText('30 points')).toBeInTheDocument();
    // The name must appear literally as text, and the next check confirms that no image element
    // was made from it.
    expect(within(ranking[0]).getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });

  // Three routes to the same page: the request rejects, `readSummary` returns null, or it returns
  // lists from which each entry was dropped.
  it.each([
    ['a failed request', { fails: true }],
    ['a reply that is no scoreboard', { reply: 'oops' }],
    ['a reply with broken lists', { reply: { summary: [{ user: null, points: 'x' }], winners: [{}] } }],
  ])('after %s shows both empty texts', async (_name, setup: Setup) => {
    await show(setup);
    expect(
      screen.getByText(
        'We are still calculating the winners, and the prizes. Please come back later to see who won the secrets prizes!',
      ),
    ).toBeInTheDocument();
    expect(screen.getByText('No one has earned points yet')).toBeInTheDocument();
  });

  it('offers follow controls to a signed-in user only, never on the own row or users already followed', async () => {
    await show({
      user: true,
      following: ['followed'],
      reply: { summary: [entry('me', 5), entry('followed', 4), entry('other', 3)], winners: [] },
    });
    expect(screen.queryByTestId('RankingFollow-me')).toBeNull();
    expect(screen.queryByTestId('RankingFollow-followed')).toBeNull();
    // The click must reach `follow` without also opening the user modal, which shows that the
    // press does not bubble to the row. The control then disappears because the screen renders
    // again once the follow has finished.
    await act(async () => fireEvent.click(screen.getByTestId('RankingFollow-other')));
    expect(follow).toHaveBeenCalledWith({ id: 'other', username: 'other' });
    expect(screen.queryByTestId('UserModal')).toBeNull();
    expect(screen.queryByTestId('RankingFollow-other')).toBeNull();

    await show({ reply: { summary: [entry('other', 3)], winners: [] } });
    expect(screen.queryByTestId('RankingFollow-other')).toBeNull();
  });

  it('a tap on a ranked user opens the user modal', async () => {
    await show({ reply: { summary: [entry('other', 3)], winners: [] } });
    await act(async () => fireEvent.click(screen.getByTestId('RankingRow-other')));
    expect(screen.getByTestId('UserModal')).toBeInTheDocument();
  });

  it('shows "My points" only to a user who is in the ranking, and opens the history', async () => {
    await show({ user: true, reply: { summary: [entry('other', 3)], winners: [] } });
    expect(screen.queryByTestId('MyPointsLink')).toBeNull();
    await show({ user: true, reply: { summary: [entry('me', 3)], winners: [] } });
    // Mocked after `show`, since `show` resets the services, and before the click, since the modal
    // requests the history when it mounts.
    vi.spyOn(services.points, 'getMyPoints').mockResolvedValue({ myPoints: [] });
    await act(async () => fireEvent.click(screen.getByTestId('MyPointsLink')));
    expect(screen.getByTestId('MyPointsModal')).toBeInTheDocument();
  });

  it('copies the own profile link, and sends the how-to event at each opening and closing', async () => {
    await show({ user: true });
    await act(async () => fireEvent.click(screen.getByTestId('HowToGetPoints')));
    await act(async () => fireEvent.click(screen.getByTestId('CopyProfileLink')));
    expect(await clipboard.getString()).toBe('http://127.0.0.1:8787/site/ana');
    expect(snackMessages()).toContain('Copied');
    // The query is limited to the modal so that a back button elsewhere on the page cannot be
    // matched.
    await act(async () =>
      fireEvent.click(within(screen.getByTestId('HowToGetPointsModal')).getByTestId('back-button')),
    );
    expect(screen.queryByTestId('HowToGetPointsModal')).toBeNull();
    // Opening and closing share one toggle handler, so one visit to the explanation sends two
    // events.
    expect(track.mock.calls.filter(([name]) => name === 'HOW_TO_GET_POINTS')).toHaveLength(2);
  });

  it('asks a guest to log in instead of copying; "Log in" closes the explanation and shows the sign-in page', async () => {
    await show({});
    await act(async () => fireEvent.click(screen.getByTestId('HowToGetPoints')));
    await act(async () => fireEvent.click(screen.getByTestId('CopyProfileLink')));
    const alert = dialogsControl.top();
    expect(alert?.kind === 'alert' && alert.title).toBe('Register');
    // One press has two effects: the explanation closes and the store moves to the page "Main".
    await act(async () => dialogsControl.press('Log in'));
    expect(screen.queryByTestId('HowToGetPointsModal')).toBeNull();
    expect(GlobalStore.get('currentPage')).toBe('Main');
    expect(await clipboard.getString()).toBe('');
  });
});
