/*
 * Drives the modal through the rendered app against a fake back end and checks what a user and the
 * service end up with: header icons, row order, requests sent, stored membership and snackbars.
 * Every test starts with `open`, which renews the shared `backend` and `onClose`, so replies that
 * should differ are routed after it. Taps change only the modal's rows; the apply button turns
 * them into requests, which `spotRequests` reads back. Since those requests outlive the modal,
 * tests call `flush` before judging their outcome.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { apiRuntime } from '../../api/apiUtils';
import { STORE_USER } from '../../api/testing/endpointTable';
import { type FakeFetch, type FakeReply, installFakeFetch } from '../../api/testing/fakeFetch';
import { renderWithApp } from '../../app/testRender';
import GlobalStore from '../../core/GlobalStore';
import '../../platform/crashReporting';
import { memoryBackButtonControl } from '../../platform/backButton.memory';
import services, { type Collection, resetServices } from '../../services';
import CollectionsModal from './CollectionsModal';

const SPOT = { id: 's1', name: 'Lake' };
/**
 * Stands for a lost connection: a reply that is an error but not a 401, so the session goes on and
 * a snackbar is due.
 */
const offline: FakeReply = { status: 503, text: 'offline' };

/**
 * The ids become the keys of `spots`, which is where the modal looks up membership: `col('b', 1,
 * ['s1'])` has `spots: { s1: { createdAt: 1 } }`, so its row opens ticked for SPOT.
 */
const col = (id: string, createdAt: number, spotIds: string[] = []): Collection => ({
  id,
  name: `Trip ${id}`,
  createdAt,
  spots: Object.fromEntries(spotIds.map((s) => [s, { createdAt: 1 }])),
});

let backend: FakeFetch;
let onClose: ReturnType<typeof vi.fn<() => void>>;

/** Opens the modal over a back end whose own collections are `list` (or whose read fails). */
async function open(list: Collection[] | FakeReply) {
  // A new spy per opening, so that the call counts of one test never include those of another.
  onClose = vi.fn<() => void>();
  renderWithApp(<CollectionsModal spot={SPOT} onClose={onClose} />, {
    before: () => {
      resetServices();
      backend = installFakeFetch();
      apiRuntime.logError = () => {};
      // The route has to stand before the modal mounts, because the modal reads the collections
      // just once, at that moment. The records are cloned so that changes made to the answer
      // cannot reach the test's own objects.
      backend.route(
        '/collections/getAll',
        Array.isArray(list) ? backend.ok({ collections: list.map((c) => structuredClone(c)) }) : list,
      );
    },
    store: { user: STORE_USER },
  });
  // Lets the answer to the first read settle and its state updates land; without this the tests
  // would still see the loading state.
  await act(async () => {});
}

const modal = () => within(screen.getByTestId('CollectionsModal'));
/**
 * Matches whole texts only and throws when none of the three titles is drawn, so a missing title
 * fails the test too.
 */
const title = () => screen.getAllByText(/^(Loading|Saved in|Save to)$/)[0].textContent;
const row = (id: string) => screen.getByTestId(`CollectionItem-${id}`);
const isTicked = (id: string) => row(id).getAttribute('aria-checked') === 'true';
const tap = (id: string) => act(async () => fireEvent.click(row(id)));
/**
 * Reads the ids in drawing order; 15 is the length of `CollectionItem-`, so `CollectionItem-new`
 * gives `new`.
 */
const rowOrder = () =>
  screen.getAllByTestId(/^CollectionItem-/).map((el) => el.getAttribute('data-testid')?.slice(15));
/**
 * Keeps the order in which the back end got the requests and leaves out reads and creations.
 */
const spotRequests = () =>
  backend.requests.filter((r) => /\/(addSpot|removeSpot)\//.test(r.path)).map((r) => r.path);
const snackMessages = () => (GlobalStore.get('snackbars') ?? []).map((s) => s.message);
/**
 * Waits one timer turn, which comes after the promise callbacks already queued, so replies and
 * their failure handlers have run.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** Holds the replies of requests whose address contains `fragment` until released. */
function holdRequests(fragment: string) {
  // Wraps the fetch in place at the time of the call, so this must come after `open`.
  const inner = apiRuntime.fetch;
  const waiting: Array<() => void> = [];
  // A held request is not passed on at all until its release, so the back end does not record it
  // before then.
  apiRuntime.fetch = (input, init) =>
    input.includes(fragment)
      ? new Promise((resolve, reject) => waiting.push(() => inner(input, init).then(resolve, reject)))
      : inner(input, init);
  return () =>
    act(async () => {
      // Emptying the queue while reading it keeps a second release from sending the same requests
      // again.
      for (const go of waiting.splice(0)) go();
    });
}

describe('CollectionsModal', () => {
  // Only the shown spot counts: in the first case `b` holds `other`, not `s1`, so no row opens
  // ticked and the title is the one for an unsaved spot.
  it.each([
    ['in no collection', [col('a', 2), col('b', 1, ['other'])], 'Save to'],
    ['in one collection', [col('a', 2), col('b', 1, ['s1'])], 'Saved in'],
    ['for a user without collections', [], 'Save to'],
  ])('titles a spot %s', async (_name, list, expected) => {
    await open(list);
    expect(title()).toBe(expected);
    expect(screen.queryByTestId('apply-button')).toBeNull();
    expect(screen.getByTestId('back-button')).toBeInTheDocument();
  });

  it('stays on "Loading" when the collections cannot be read, and still closes', async () => {
    await open(offline);
    expect(title()).toBe('Loading');
    // An empty state here would tell the user there are no collections, when in fact they could
    // not be read.
    expect(screen.queryByTestId('EmptyState')).toBeNull();
    expect(screen.queryByTestId('apply-button')).toBeNull();
    fireEvent.click(screen.getByTestId('back-button'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows the apply tick and the close icon only while the ticks differ from the opening', async () => {
    await open([col('a', 2, ['s1']), col('b', 1, ['s1'])]);
    expect([isTicked('a'), isTicked('b')]).toEqual([true, true]);
    await tap('a');
    expect(isTicked('a')).toBe(false);
    expect(screen.getByTestId('close-button')).toBeInTheDocument();
    expect(screen.getByTestId('apply-button')).toBeInTheDocument();
    // The title follows the ticks at opening, so it stays the same while rows are tapped.
    expect(title()).toBe('Saved in');
    // The second tap brings the ticked ids from `b` back to `a`, `b`, as at opening, so nothing is
    // left to apply.
    await tap('a');
    expect(screen.getByTestId('back-button')).toBeInTheDocument();
    expect(screen.queryByTestId('apply-button')).toBeNull();
  });

  it.each([
    ['the close icon', () => fireEvent.click(screen.getByTestId('close-button'))],
    ['the hardware back button', () => memoryBackButtonControl.press()],
  ])('leaving by %s sends nothing and keeps the stored ticks', async (_name, leave) => {
    await open([col('a', 2, ['s1']), col('b', 1)]);
    await tap('a');
    await tap('b');
    await act(async () => leave());
    expect(onClose).toHaveBeenCalledTimes(1);
    // Gives a request sent by mistake the time to show up before the list is checked for being
    // empty.
    await flush();
    expect(spotRequests()).toEqual([]);
    expect((await services.collections.getBySpot(SPOT)).map((c) => c.id)).toEqual(['a']);
  });

  it('applies each changed tick in list order and closes before any reply', async () => {
    await open([col('a', 3), col('b', 2, ['s1']), col('c', 1)]);
    // The fragment fits both `addSpot/` and `removeSpot/`, so neither kind of request gets out
    // before the release.
    const release = holdRequests('Spot/');
    await tap('a');
    await tap('b');
    fireEvent.click(screen.getByTestId('apply-button'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The opener reads the new membership at once, while the requests are still out.
    expect((await services.collections.getBySpot(SPOT)).map((c) => c.id)).toEqual(['a']);
    await release();
    await flush();
    // `c` was never tapped and gets no request; the other two follow the row order.
    expect(spotRequests()).toEqual([
      '/app/user/me/collection/a/addSpot/s1',
      '/app/user/me/collection/b/removeSpot/s1',
    ]);
    expect(snackMessages()).toEqual([]);
  });

  // The message depends on whether any row was ticked at opening, not on which request failed. In
  // both cases no collection holds the spot afterwards: the adds are undone, and the removal from
  // `b` in the first case stands.
  it.each([
    [
      'a spot saved at opening: a failed add among a good removal',
      [col('a', 2), col('b', 1, ['s1'])],
      [],
      'Couldn’t apply changes due to connectivity issues',
    ],
    [
      'an unsaved spot: two failed adds',
      [col('a', 2), col('b', 1)],
      [],
      'Couldn’t save spot due to connectivity issues',
    ],
  ])('raises one snackbar after %s', async (_name, list, keptIn, message) => {
    await open(list);
    backend.route('/addSpot/', offline);
    await tap('a');
    await tap('b');
    fireEvent.click(screen.getByTestId('apply-button'));
    await flush();
    // In the second case both adds fail, yet a single message is expected.
    expect(snackMessages()).toEqual([message]);
    // Requests that went through stand; failed adds are undone by the service.
    expect((await services.collections.getBySpot(SPOT)).map((c) => c.id)).toEqual(keptIn);
  });

  it.each([
    [
      'the apply',
      '/addSpot/',
      async () => {
        // Two ticks make two requests, so the end of the session is also tried with more than one
        // 401.
        await tap('a');
        await tap('b');
        fireEvent.click(screen.getByTestId('apply-button'));
      },
    ],
    [
      'a creation',
      '/collection/add',
      async () => {
        fireEvent.click(screen.getByTestId('new-collection'));
        const form = within(screen.getByTestId('CollectionFormModal'));
        fireEvent.change(form.getByRole('textbox'), { target: { value: 'Trip' } });
        await act(async () => fireEvent.click(form.getByTestId('apply-button')));
      },
    ],
  ])('a 401 to %s ends the session and blames no connection', async (_name, path, trigger) => {
    await open([col('a', 2), col('b', 1)]);
    // Starting from another page proves that the move to `Main` comes from the ended session.
    GlobalStore.set('currentPage', 'Explore');
    backend.route(path, { status: 401, text: 'Unauthorized' });
    await trigger();
    await flush();
    expect(GlobalStore.get('user')).toBeNull();
    expect(GlobalStore.get('currentPage')).toBe('Main');
    expect(snackMessages()).toEqual([]);
  });

  it('creates a collection from the empty state; it joins ticked and the apply saves the spot in it', async () => {
    await open([]);
    expect(modal().getByText('There are no collections yet')).toBeInTheDocument();
    backend.route('/collection/add', backend.ok(col('new', 5)));
    fireEvent.click(screen.getByText('CREATE ONE'));
    // The form and the modal behind it share test ids such as `back-button`, so the queries are
    // narrowed to the form.
    const form = within(screen.getByTestId('CollectionFormModal'));
    fireEvent.change(form.getByRole('textbox'), { target: { value: ' Lakes ' } });
    await act(async () => fireEvent.click(form.getByTestId('apply-button')));
    // The name goes out as typed, with its outer spaces.
    expect(backend.requests.find((r) => r.path === '/app/user/me/collection/add')?.body).toEqual({
      name: ' Lakes ',
    });
    expect(screen.queryByTestId('CollectionFormModal')).toBeNull();
    expect(rowOrder()).toEqual(['new']);
    expect(isTicked('new')).toBe(true);
    expect(screen.getByText('New Collection')).toBeInTheDocument();
    // The new row is ticked, but no row was at opening, so the title does not change.
    expect(title()).toBe('Save to');
    fireEvent.click(screen.getByTestId('apply-button'));
    expect(onClose).toHaveBeenCalledTimes(1);
    await flush();
    // Creating the collection does not save the spot in it; that takes this request, sent by the
    // apply.
    expect(spotRequests()).toEqual(['/app/user/me/collection/new/addSpot/s1']);
  });

  it('lists a created collection last; unticked again, nothing is sent for it', async () => {
    await open([col('a', 2), col('b', 1)]);
    backend.route('/collection/add', backend.ok(col('new', 9)));
    fireEvent.click(screen.getByTestId('new-collection'));
    const form = within(screen.getByTestId('CollectionFormModal'));
    fireEvent.change(form.getByRole('textbox'), { target: { value: 'Later' } });
    await act(async () => fireEvent.click(form.getByTestId('apply-button')));
    // The modal appends the new row to its own list, while the service, read at the end of this
    // test, puts the new collection first.
    expect(rowOrder()).toEqual(['a', 'b', 'new']);
    await tap('new');
    // A new row counts as a change only while it is ticked; unticked, it leaves the ticked ids as
    // empty as they were at opening.
    expect(screen.queryByTestId('apply-button')).toBeNull();
    fireEvent.click(screen.getByTestId('back-button'));
    expect(spotRequests()).toEqual([]);
    expect((await services.collections.getAll()).map((c) => c.id)).toEqual(['new', 'a', 'b']);
  });

  it('takes a collection whose creation ends after its form was left', async () => {
    await open([col('a', 2)]);
    backend.route('/collection/add', backend.ok(col('new', 9)));
    const release = holdRequests('/collection/add');
    fireEvent.click(screen.getByTestId('new-collection'));
    const form = within(screen.getByTestId('CollectionFormModal'));
    fireEvent.change(form.getByRole('textbox'), { target: { value: 'Slow' } });
    await act(async () => fireEvent.click(form.getByTestId('apply-button')));
    expect(form.getByTestId('sending-indicator')).toBeInTheDocument();
    // Leaving closes the form without a collection; the modal's handler is called again with one
    // when the held reply arrives.
    fireEvent.click(form.getByTestId('close-button'));
    expect(screen.queryByTestId('CollectionFormModal')).toBeNull();
    expect(rowOrder()).toEqual(['a']);
    await release();
    await flush();
    expect(rowOrder()).toEqual(['a', 'new']);
    expect(isTicked('new')).toBe(true);
    expect(screen.getByTestId('apply-button')).toBeInTheDocument();
  });

  it('keeps the form open with its name after a failed creation, ready to send again', async () => {
    await open([col('a', 2)]);
    backend.route('/collection/add', offline);
    fireEvent.click(screen.getByTestId('new-collection'));
    const form = within(screen.getByTestId('CollectionFormModal'));
    expect(form.getByTestId('back-button')).toBeInTheDocument();
    // With no name typed yet there is nothing to send, so the form offers no apply button.
    expect(form.queryByTestId('apply-button')).toBeNull();
    fireEvent.change(form.getByRole('textbox'), { target: { value: 'Trip' } });
    await act(async () => fireEvent.click(form.getByTestId('apply-button')));
    // Polls for up to five seconds, since the message need not be there right after the click.
    await waitFor(
      () =>
        expect(snackMessages()).toEqual([
          'Can’t create collection due to connectivity issues. Please, try again',
        ]),
      { timeout: 5000 },
    );
    expect(form.getByRole('textbox')).toHaveValue('Trip');
    expect(form.getByTestId('apply-button')).toBeInTheDocument();
    expect(rowOrder()).toEqual(['a']);
  });
});
