/*
 * Checks the tutorial checklist from its button to its claims, with the back end replaced by
 * spies. `draw` sets up a world, renders the steps and waits for the first readings; the tests
 * then look at which steps were reported through `services.tutorial.edit` and what each step
 * shows. One group covers how a step is found to be done, another what happens when points are
 * claimed, including refused claims and taps that follow too quickly. `edit` and `track` are
 * shared and replaced by each `draw`, so they must be read, or given another answer, after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { MockInstance } from 'vitest';
import { renderWithApp } from '../../app/testRender';
import GlobalStore from '../../core/GlobalStore';
import { memoryImageSizeControl } from '../../platform/imageSize.memory';
import { memoryLinksControl } from '../../platform/links.memory';
import services, { resetServices } from '../../services';
import TutorialSteps, { CLAIM_TAP_GUARD_MS, claimLabel } from './TutorialSteps';
import { deferred, flush, following, me, snackMessages } from './testing';

type Status = Record<string, { isDone?: boolean; isClaimed?: boolean }>;
/**
 * The order matters to the device test below, which takes the first six; the last two are not
 * found out by the readings.
 */
const ALL = [
  'upload-your-avatar',
  'add-social-networks',
  'follow-10-users',
  'create-a-collection',
  'upload-a-spot',
  'mark-a-spot-as-visited',
  'follow-us-on-instagram',
  'share-a-tip',
];

let edit: MockInstance<typeof services.tutorial.edit>;
let track: MockInstance<typeof services.analytics.track>;

/**
 * What the back end and the device know about the user. A field left out stands for nothing done,
 * so a test names just what it is about.
 */
type World = {
  status?: Status | Promise<never>;
  follows?: ReturnType<typeof following>;
  collections?: unknown[];
  visits?: unknown[];
  user?: Record<string, unknown>;
  avatar?: boolean;
};

async function draw(world: World = {}) {
  renderWithApp(<TutorialSteps />, {
    store: { user: { ...me, ...world.user } },
    // The readings begin when the component mounts, so their answers are prepared before that.
    before: () => {
      resetServices();
      track = vi.spyOn(services.analytics, 'track').mockResolvedValue(undefined);
      edit = vi.spyOn(services.tutorial, 'edit').mockResolvedValue({});
      // `status` may be a rejected promise. Returning it from the async function makes the reading
      // itself fail.
      vi.spyOn(services.tutorial, 'getMyStatus').mockImplementation(async () =>
        world.status instanceof Promise ? world.status : { myStatus: world.status ?? {} },
      );
      vi.spyOn(services.followers, 'getAll').mockResolvedValue({
        followers: [],
        following: world.follows ?? [],
      });
      vi.spyOn(services.collections, 'getAll').mockResolvedValue((world.collections ?? []) as never);
      vi.spyOn(services.visited, 'getAll').mockResolvedValue((world.visits ?? []) as never);
      // The size probe finds an avatar only if its address has been entered here.
      if (world.avatar)
        memoryImageSizeControl.state.existing.add(`http://127.0.0.1:8787/bucket/avatars/${me.id}.jpg`);
    },
  });
  // Lets the readings and the edits they lead to finish before a test looks at the result.
  await flush();
}

/**
 * A claim also carries `isDone: true`, so edits with `isClaimed` are left out to keep the steps
 * reported as just done.
 */
const doneSteps = () => edit.mock.calls.filter((c) => c[1].isDone && !c[1].isClaimed).map((c) => c[0]);
const open = () => fireEvent.click(screen.getByTestId('TutorialButton'));
/**
 * Several steps show the same words, such as a 20-point claim, so searches are kept inside one
 * step.
 */
const step = (id: string) => within(screen.getByTestId(`TutorialStep-${id}`));

// 1 is the case that takes the singular.
test.each([
  [1, '🏅 CLAIM 1 POINT 🏅'],
  [30, '🏅 CLAIM 30 POINTS 🏅'],
  [5, '🏅 CLAIM 5 POINTS 🏅'],
])('the claim label of %i point(s)', (points, label) => {
  expect(claimLabel(points)).toBe(label);
});

// 9 and 10 stand on both sides of the goal. The third case has ten entries with one user repeated,
// so counting entries instead of distinct users would fail it.
test.each([
  ['9 users', following(9), false],
  ['10 users', following(10), true],
  ['10 entries of 9 users', [...following(9), following(1)[0]], false],
])('following %s: follow-10-users done is %s', async (_name, follows, isDone) => {
  await draw({ follows });
  expect(doneSteps().includes('follow-10-users')).toBe(isDone);
});

test('the device tests: avatar, links, a collection with spots, an assigned photo, a visit', async () => {
  await draw({
    avatar: true,
    user: { twitter: 'me', photos: [{ id: 'p', _status: 1, assignedSpot: 's' }] },
    collections: [{ id: 'c', spots: { s: { createdAt: 1 } } }],
    visits: [{ spotId: 's', createdAt: 1 }],
  });
  // Five of the first six are expected. This world follows nobody, so `follow-10-users` is taken
  // out; sorting makes the order of the reports irrelevant.
  expect(doneSteps().sort()).toEqual(
    ALL.slice(0, 6)
      .filter((id) => id !== 'follow-10-users')
      .sort(),
  );
  // The address carries a random `rand` value, so the pattern accepts whatever decimal fraction
  // was drawn.
  expect(memoryImageSizeControl.state.probed[0]).toMatch(/\/avatars\/u-me\.jpg\?rand=0\.\d*/);
});

// Each value comes close to counting: a link of two spaces, a photo with status 0 and no assigned
// spot, a collection without spots. Treating mere presence as done would fail here.
test('an empty collection, a waiting photo, blank links and no avatar leave their steps undone', async () => {
  await draw({
    user: { instagram: '  ', photos: [{ id: 'p', _status: 0 }] },
    collections: [{ id: 'c', spots: {} }],
  });
  expect(doneSteps()).toEqual([]);
  open();
  for (const id of ALL) expect(step(id).queryByText(/CLAIM/)).toBeNull();
});

test('a step reported done is not tested or edited again, and its claim is sent', async () => {
  await draw({
    status: { 'follow-10-users': { isDone: true }, 'upload-your-avatar': { isDone: true, isClaimed: true } },
  });
  // Both steps are known to be done from the status, so neither may be reported a second time.
  expect(doneSteps()).toEqual([]);
  open();
  expect(track).toHaveBeenCalledWith('EVENT_TUTORIAL_OPEN');
  expect(step('upload-your-avatar').getByText('✅ Profile Picture')).toBeInTheDocument();
  expect(step('upload-your-avatar').queryByText(/Goal/)).toBeNull();
  fireEvent.click(step('follow-10-users').getByText('🏅 CLAIM 20 POINTS 🏅'));
  // The claim repeats `isDone` beside `isClaimed`, so the edit carries the full state of the step.
  expect(edit).toHaveBeenLastCalledWith('follow-10-users', { isDone: true, isClaimed: true });
  expect(track).toHaveBeenLastCalledWith('EVENT_TUTORIAL_STEP_CLAIM', { stepId: 'follow-10-users' });
  expect(step('follow-10-users').getByText('✅ Follow some cool people!')).toBeInTheDocument();
});

test('"Open Instagram" shows the claim at once and opens the page; actions switch pages', async () => {
  // This promise is left pending, so the claim label that appears after the tap cannot come from
  // the back end's reply.
  const answer = deferred<unknown>();
  await draw();
  // Set after `draw`, which installs its own answer for `edit`.
  edit.mockReturnValue(answer.promise);
  open();
  fireEvent.click(step('follow-us-on-instagram').getByText('OPEN INSTAGRAM'));
  expect(edit).toHaveBeenLastCalledWith('follow-us-on-instagram', { isDone: true });
  expect(step('follow-us-on-instagram').getByText('🏅 CLAIM 20 POINTS 🏅')).toBeInTheDocument();
  expect(memoryLinksControl.opened).toEqual(['http://127.0.0.1:8787/site/instagram']);
  fireEvent.click(step('follow-10-users').getByText('GO TO THE RANKING PAGE'));
  expect(GlobalStore.get('currentPage')).toBe('Stats');
});

test('all claimed: no button; the last claim keeps the modal open until it is closed', async () => {
  // Everything is claimed except `share-a-tip`, so a single tap completes the list.
  const status = Object.fromEntries(ALL.map((id) => [id, { isDone: true, isClaimed: id !== 'share-a-tip' }]));
  await draw({ status });
  open();
  fireEvent.click(step('share-a-tip').getByText(/CLAIM 5 POINTS/));
  // Completing the list must not pull the modal away from the user. The modal and the button are
  // both gone after it has been closed.
  expect(screen.getByTestId('TutorialSteps')).toBeInTheDocument();
  fireEvent.click(screen.getByTestId('back-button'));
  expect(screen.queryByTestId('TutorialSteps')).toBeNull();
  expect(screen.queryByTestId('TutorialButton')).toBeNull();
});

describe('claims', () => {
  // `shouldAdvanceTime` lets the fake clock also move with real time, so waiting code still
  // progresses while a test can jump ahead with `wait`.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());
  const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  const claims = () => edit.mock.calls.filter((c) => c[1].isClaimed).map((c) => c[0]);
  // Throws when the step has no claim button, so calling it also asserts that the step is
  // claimable.
  const claimOf = (id: string) => step(id).getByText(/CLAIM \d+ POINTS/);
  const allDone = Object.fromEntries(ALL.map((id) => [id, { isDone: true }]));

  test('a claim the back end refuses comes back claimable, and says so', async () => {
    const answer = deferred<unknown>();
    await draw({ status: allDone });
    // The answer is held back so that the screen can be seen both before and after the refusal.
    edit.mockReturnValue(answer.promise);
    open();
    fireEvent.click(claimOf('upload-a-spot'));
    // The tick shows at once, before any answer. The rejection below then has to undo it, bring
    // the claim button back and tell the user.
    expect(step('upload-a-spot').getByText('✅ Upload a Spot')).toBeInTheDocument();
    await act(async () => answer.reject(new Error('offline')));
    expect(step('upload-a-spot').getByText('👉 Upload a Spot')).toBeInTheDocument();
    expect(claimOf('upload-a-spot')).toBeInTheDocument();
    expect(snackMessages()).toEqual(['Please, try again later']);
  });

  test('a claim the back end takes stays claimed, without a message', async () => {
    await draw({ status: allDone });
    open();
    fireEvent.click(claimOf('upload-a-spot'));
    await flush();
    expect(step('upload-a-spot').getByText('✅ Upload a Spot')).toBeInTheDocument();
    expect(snackMessages()).toEqual([]);
  });

  test('the taps of a quick triple tap that land on the next steps claim nothing more', async () => {
    await draw({ status: allDone });
    open();
    fireEvent.click(claimOf('upload-your-avatar'));
    // The taps fall at about 0, 250 and 500 ms, on three different steps. One claim must be sent,
    // and the step under the second tap stays claimable.
    await wait(250);
    fireEvent.click(claimOf('add-social-networks'));
    await wait(250);
    fireEvent.click(claimOf('follow-10-users'));
    expect(claims()).toEqual(['upload-your-avatar']);
    expect(track).toHaveBeenCalledTimes(2); // the opening and the one claim
    expect(claimOf('add-social-networks')).toBeInTheDocument();
    // A tap after a pause claims the step it is on.
    await wait(CLAIM_TAP_GUARD_MS);
    fireEvent.click(claimOf('add-social-networks'));
    expect(claims()).toEqual(['upload-your-avatar', 'add-social-networks']);
  });

  test('an action button that moved under the finger right after a claim does not run', async () => {
    await draw({ status: { 'upload-your-avatar': { isDone: true } } });
    open();
    fireEvent.click(claimOf('upload-your-avatar'));
    // No time passes between the claim and this click, so it falls within the guard. The same
    // button works once the guard time is over.
    fireEvent.click(step('add-social-networks').getByText('GO TO YOUR PROFILE PAGE'));
    expect(GlobalStore.get('currentPage')).not.toBe('Profile');
    await wait(CLAIM_TAP_GUARD_MS);
    fireEvent.click(step('add-social-networks').getByText('GO TO YOUR PROFILE PAGE'));
    expect(GlobalStore.get('currentPage')).toBe('Profile');
  });
});

test('a failed reading keeps the button hidden; a guest asks nothing', async () => {
  // A status that could not be read must not look like one with nothing done, so no button
  // appears.
  await draw({ status: Promise.reject(new Error('down')) });
  expect(screen.queryByTestId('TutorialButton')).toBeNull();
  // The first render showed no button, so the one found below belongs to the guest.
  renderWithApp(<TutorialSteps />, { store: { user: null } });
  await flush();
  expect(screen.getByTestId('TutorialButton')).toBeInTheDocument();
});

test('the button is disabled with a grey dot while the page loads', async () => {
  // With no user, the parent's loading flag is what disables the button here, not a status of its
  // own.
  renderWithApp(<TutorialSteps isParentLoading />, { store: { user: null } });
  await flush();
  expect(screen.getByTestId('TutorialButton')).toHaveAttribute('aria-disabled', 'true');
  expect(screen.getByTestId('TutorialButton-dot')).toHaveStyle({ backgroundColor: 'rgba(221,221,221,0.93)' });
});
