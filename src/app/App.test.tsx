/*
 * Draws the whole App over in-memory platform parts and a fake back end, then drives it from
 * outside: by setting store keys, pressing the back button, receiving links, opening pushes or
 * changing the app state. What happened is read from the screen, the recorded requests, the
 * analytics events and the crash reports. Time is faked, so tests move it themselves, and the
 * delays exported by App decide by how much. Most tests begin with `start`, which brings the app
 * to Explore; the few others draw the root themselves.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { installFakeFetch } from '../api/testing/fakeFetch';
import GlobalStore from '../core/GlobalStore';
import type { Spot, UserRecord } from '../core/types';
import { setCatalogues, t } from '../locale/i18n';
import translationsRu from '../locale/translations.ru';
import { memoryAnalyticsControl } from '../platform/analytics.memory';
import { memoryAppStateControl } from '../platform/appState.memory';
import { memoryBackButtonControl } from '../platform/backButton.memory';
import { memoryCrashControl } from '../platform/crashReporting.memory';
import { dialogs, dialogsControl } from '../platform/dialogs';
import { memoryLinksControl } from '../platform/links.memory';
import { memoryPushControl } from '../platform/push.memory';
import { memoryStorageControl } from '../platform/storage.memory';
import App, { preloadPages } from './App';
import { resetApp } from './testRender';

let backend: ReturnType<typeof installFakeFetch>;

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this flag to exist by
 * then.
 */
const failing = vi.hoisted(() => ({ home: false }));
vi.mock('../screens/home/HomeScreen', async (load) => {
  const real = await load<{ default: () => ReactElement }>();
  return {
    default: () => {
      // Read at every draw and not at load, so a test can break the page, or mend it, after its
      // code has been loaded.
      if (failing.home) throw new Error('home broke');
      return real.default();
    },
  };
});

// The pages are chunks of their own; load them all once so that every page change draws at once.
beforeAll(() => preloadPages());

beforeEach(() => {
  vi.useFakeTimers();
  failing.home = false;
  resetApp();
  backend = installFakeFetch();
  // Every lookup gets the same user, so tests judge the name in the request and not the one in the
  // reply.
  backend.route('get-by-username', {
    status: 200,
    body: { status: 'ok', data: { user: { id: 'u9', username: 'someone' } } },
  });
});

/** The usernames the user modal asked the back end for. */
const askedUsernames = () =>
  backend.requests.filter((r) => r.path.includes('get-by-username')).map((r) => r.query.get('username'));

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Advancing inside `act` lets React apply the state changes that timers and promises cause before
 * the next check; 0 ms still runs what is already due.
 */
const tick = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const pageEvents = () => memoryAnalyticsControl.events().filter((e) => e.startsWith('PAGE_'));

async function start(): Promise<void> {
  render(<App />);
  // Two rounds take the page from LoadingSplash through Loading to Explore.
  await tick(0);
  await tick(0);
  expect(screen.getByTestId('ExploreScreen')).toBeInTheDocument();
}

test('a start goes through Loading to Explore, counts the start and sends APP_OPEN', async () => {
  render(<App />);
  await tick(0);
  await tick(0);
  expect(screen.getByTestId('ExploreScreen')).toBeInTheDocument();
  expect(screen.getByTestId('NavBar')).toBeInTheDocument();
  await tick(600);
  const events = memoryAnalyticsControl.events();
  expect(events).toEqual(expect.arrayContaining(['PAGE_EXPLORE', 'APP_OPEN', 'APP_OPEN_COUNT']));
  // The page listener in App skips both loading pages when it tracks.
  expect(events).not.toContain('PAGE_LOADING');
  // With no stored count, requestRate starts from 0 and writes 0 + 1 as JSON.
  expect(memoryStorageControl.data.get('openAppCount')).toBe('1');
});

test('the back button toggles between the last two pages and leaves the first page to the platform', async () => {
  await start();
  // The page before Explore was a loading page, which onBackPress refuses to return to; false
  // leaves the press to the platform.
  expect(memoryBackButtonControl.press()).toBe(false);
  act(() => GlobalStore.set('currentPage', 'Home'));
  act(() => {
    expect(memoryBackButtonControl.press()).toBe(true);
  });
  expect(GlobalStore.get('currentPage')).toBe('Explore');
  // Going back is itself a page change, so `lastPage` is now Home and a second press returns there
  // instead of going further back.
  act(() => {
    memoryBackButtonControl.press();
  });
  expect(GlobalStore.get('currentPage')).toBe('Home');
  expect(screen.getByTestId('HomeScreen')).toBeInTheDocument();
  // The Home page's first loads are drawn before the test ends.
  await tick(0);
});

test('setting the page already shown counts again', async () => {
  await start();
  act(() => GlobalStore.set('currentPage', 'Explore'));
  await tick(0);
  // One event from the start and one from the repeated set: the listener runs on every set, even
  // with an equal value.
  expect(pageEvents()).toEqual(['PAGE_EXPLORE', 'PAGE_EXPLORE']);
  expect(GlobalStore.get('lastPage')).toBe('Explore');
});

// The prompt needs the new count to be exactly 20: 19 and 19.0 give 20, 18 gives 19 and 20 gives
// 21. The text "x" becomes NaN, is taken as 0 and gives 1.
test.each([
  ['19', true],
  ['19.0', true],
  ['18', false],
  ['20', false],
  ['"x"', false],
])('a stored count of %s shows the prompt: %s', async (stored, shown) => {
  memoryStorageControl.data.set('openAppCount', stored);
  await start();
  // The prompt is due 5000 ms after the count is read, so 4900 is too early and 5100 is past it.
  await tick(4900);
  expect(dialogsControl.top()).toBeUndefined();
  await tick(200);
  expect(dialogsControl.top()?.kind === 'alert').toBe(shown);
});

test('the rate prompt: "Yes!" then "Ok, sure" asks for a review and ends the prompt', async () => {
  memoryStorageControl.data.set('openAppCount', '19');
  await start();
  await tick(5000);
  act(() => dialogsControl.press('Yes!'));
  // Lets the prompt go on to its second question before that one's button is pressed.
  await tick(0);
  act(() => dialogsControl.press('Ok, sure'));
  await tick(0);
  expect(dialogsControl.top()).toBeUndefined();
  expect(memoryAnalyticsControl.events().filter((e) => e.startsWith('EVENT_RATE'))).toEqual([
    'EVENT_RATE_ASK_IF_ENJOYING',
    'EVENT_RATE_ENJOYING_YES',
    'EVENT_RATE_RATING_GIVING',
  ]);
});

// Only the host `user` with a `username` opens the modal, and the name is lower-cased. The last
// text makes the URL constructor throw, which App catches and reports.
test.each([
  ['lumivant://user?username=AnaB', 'anab'],
  ['lumivant://spot?username=ana', null],
  ['lumivant://user?name=ana', null],
  ['not a link', null],
])('the link %s opens the user modal of %s', async (link, expected) => {
  await start();
  act(() => memoryLinksControl.receive(link));
  // Waits out MODAL_DELAY_MS; the modal does not open earlier.
  await tick(1000);
  if (expected) expect(screen.getByTestId('UserModal')).toBeInTheDocument();
  else expect(screen.queryByTestId('UserModal')).toBeNull();
  expect(askedUsernames()).toEqual(expected ? [expected] : []);
});

test('the link that started the app is handled after the switch to Explore', async () => {
  memoryLinksControl.setInitialURL('lumivant://user?username=Zoe');
  await start();
  await tick(1000);
  expect(askedUsernames()).toEqual(['zoe']);
});

test('an opened push for a user asks for the name as it is; for a spot it looks until the spot is there', async () => {
  await start();
  act(() => memoryPushControl.open({ type: 'USER', username: 'AnaB' }));
  await tick(1000);
  // Unlike a name from a link, this one keeps its capitals.
  expect(askedUsernames()).toEqual(['AnaB']);
  expect(screen.getByTestId('UserModal')).toBeInTheDocument();

  act(() => memoryPushControl.open({ type: 'SPOT', spotId: 's9' }));
  // The spot is looked for at 0 and 3000 ms and is added at 4000, so the look at 6000 is the first
  // to find it. The modal follows 1000 ms later: the ticks below stop at 5999, 6999 and 7000.
  await tick(4000);
  act(() => GlobalStore.set('spots', [{ id: 's9' } as Spot]));
  await tick(1999);
  expect(screen.queryByTestId('SpotModal')).toBeNull();
  await tick(1000);
  expect(screen.queryByTestId('SpotModal')).toBeNull();
  await tick(1);
  expect(screen.getByTestId('SpotModal')).toBeInTheDocument();
  expect(memoryAnalyticsControl.events().filter((e) => e === 'APP_OPEN_FROM_NOTIFICATION')).toHaveLength(2);
});

test('a return to the foreground checks the version, the dataset and the user; inactive to background does nothing', async () => {
  await start();
  act(() => GlobalStore.set('user', { id: 'u1', username: 'ana', token: 'T' } as UserRecord));
  await tick(20_000);
  const count = () => backend.requests.length;
  act(() => memoryAppStateControl.change('inactive'));
  act(() => memoryAppStateControl.change('background'));
  // Taken after the app has left the foreground, so the later slice holds only what the return
  // causes.
  const before = count();
  act(() => memoryAppStateControl.change('background'));
  await tick(0);
  expect(count()).toBe(before);
  // Only a change to active from another state triggers the checks, so the steps above are needed
  // first.
  act(() => memoryAppStateControl.change('active'));
  await tick(0);
  const paths = backend.requests.slice(before).map((r) => r.path);
  expect(paths.some((p) => p.includes('version'))).toBe(true);
  expect(paths.some((p) => p.includes('/user/u1'))).toBe(true);
  expect(paths.some((p) => p.includes('spots') || p.includes('bucket'))).toBe(true);
});

test('a page that fails to draw is reported and replaced by a fallback that goes on', async () => {
  await start();
  // React logs errors caught by a boundary; this keeps the expected one out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  failing.home = true;
  act(() => GlobalStore.set('currentPage', 'Home'));
  expect(screen.getByTestId('ErrorFallback')).toBeInTheDocument();
  expect(
    memoryCrashControl.reports.some((r) => r.kind === 'exception' && String(r.error).includes('home broke')),
  ).toBe(true);
  // The label is upper-cased by the fallback. The failed page is Home, so `recover` goes to
  // Explore; had Explore failed, it would go to Home.
  fireEvent.click(screen.getByText('CONTINUE'));
  expect(screen.getByTestId('ExploreScreen')).toBeInTheDocument();
  expect(screen.getByTestId('NavBar')).toBeInTheDocument();
});

test('any later set of the page, even to the failed one, replaces the fallback', async () => {
  await start();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  failing.home = true;
  act(() => GlobalStore.set('currentPage', 'Home'));
  expect(screen.getByTestId('ErrorFallback')).toBeInTheDocument();
  failing.home = false;
  // The page id stays the same, but each set raises the counter used as the boundary's `resetKey`,
  // and a new key clears the failure.
  act(() => GlobalStore.set('currentPage', 'Home'));
  expect(screen.queryByTestId('ErrorFallback')).toBeNull();
  expect(screen.getByTestId('HomeScreen')).toBeInTheDocument();
});

test('once the root is gone, page changes and opened pushes draw and count nothing', async () => {
  const view = render(<App />);
  await tick(0);
  await tick(0);
  view.unmount();
  // Counted after the unmount, so any event from a listener left behind would show as a
  // difference.
  const before = pageEvents().length;
  act(() => GlobalStore.set('currentPage', 'Home'));
  act(() => memoryPushControl.open({ type: 'USER', username: 'AnaB' }));
  // As long as the modal delay, so a lookup merely put off would have been made by now.
  await tick(1000);
  expect(pageEvents()).toHaveLength(before);
  expect(askedUsernames()).toEqual([]);
});

test('the app draws dialog titles and buttons as labels: Russian "отмена" shows as "Отмена"', async () => {
  setCatalogues([translationsRu], 'ru');
  try {
    await start();
    act(() =>
      dialogs.alert(t('Register'), t('In order to do it, you need to log in'), [
        { text: t('Cancel'), style: 'cancel' },
        { text: t('Log in') },
      ]),
    );
    const alert = within(screen.getByTestId('Alert'));
    expect(alert.getByText('Зарегистрироваться')).toBeInTheDocument();
    expect(alert.getByRole('button', { name: 'Отмена' })).toBeInTheDocument();
    // The message is expected exactly as the catalogue has it; only the title and buttons are
    // drawn as labels.
    expect(alert.getByText(translationsRu['In order to do it, you need to log in'])).toBeInTheDocument();
    act(() => dialogsControl.reset());
  } finally {
    // In `finally`, so that a failed check does not leave the Russian texts in place for later
    // tests.
    setCatalogues([]);
  }
});
