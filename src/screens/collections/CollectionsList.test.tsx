/*
 * Runs the collection list, its options and the create form against the real collections service,
 * with only the network replaced by a fake fetch. `showOwn` loads the collections through the
 * service and renders those same records, so edits made by the service are visible to the list;
 * `openForm` renders the form alone. Both reset the services and install a new backend first,
 * which is why a test adds its special routes after calling them. Dialogs are answered through
 * `dialogsControl`, and `flush` lets pending replies arrive before the outcome is checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { apiRuntime } from '../../api/apiUtils';
import { STORE_USER } from '../../api/testing/endpointTable';
import { type FakeFetch, type FakeReply, installFakeFetch } from '../../api/testing/fakeFetch';
import { renderWithApp } from '../../app/testRender';
import GlobalStore from '../../core/GlobalStore';
import '../../platform/crashReporting';
import { dialogsControl } from '../../platform/dialogs';
import services, { type Collection, resetServices } from '../../services';
import type { Spot } from '../explore/types';
import CollectionFormModal from './CollectionFormModal';
import CollectionsList, { spotCountLine } from './CollectionsList';

const spot = (id: string): Spot => ({
  id,
  name: `Spot ${id}`,
  lat: 1,
  lng: 2,
  at: 1,
  main: { u: `{0}${id}.jpg`, a: 1 },
});
const SPOTS = ['s1', 's2', 's3', 's4'].map(spot);
const offline: FakeReply = { status: 503, text: 'offline' };

/**
 * The spots are keyed by id, the shape that `spotsOfCollection` looks ids up in. Ids that `SPOTS`
 * lacks are allowed and stand for spots the dataset no longer holds.
 */
const col = (id: string, spotIds: string[] = [], name = `Trip ${id}`): Collection => ({
  id,
  name,
  createdAt: 1,
  spots: Object.fromEntries(spotIds.map((s) => [s, { createdAt: 1 }])),
});

let backend: FakeFetch;
let onCollectionsChange: ReturnType<typeof vi.fn<() => void>>;
/**
 * Waits for one timer task inside `act`, so promise chains already under way can settle and their
 * state updates are drawn before the next check.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const snacks = () => GlobalStore.get('snackbars').map((s) => s.message);
const card = (id: string) => screen.getByTestId(`CollectionCard-${id}`);

/** Draws the list the way the profile does: the own collections are the service's kept records. */
async function showOwn(list: Collection[], { asUser = STORE_USER.id } = {}) {
  onCollectionsChange = vi.fn<() => void>();
  let kept: Collection[] = [];
  const result = renderWithApp(<div />, {
    before: () => {
      resetServices();
      backend = installFakeFetch();
      apiRuntime.logError = () => {};
      backend.route('/collections/getAll', backend.ok({ collections: structuredClone(list) }));
    },
    store: { user: STORE_USER, spots: SPOTS },
  });
  // Only an empty div is on screen while the records load; the list is drawn afterwards from what
  // the service returned, not from the `list` argument, which the backend reply merely clones.
  await act(async () => {
    kept = await services.collections.getAll();
  });
  const draw = (collections: readonly Collection[]) => (
    <CollectionsList
      collections={collections}
      user={{ id: asUser }}
      Header={() => <div data-testid="ProfileHeader" />}
      onCollectionsChange={onCollectionsChange}
    />
  );
  result.rerender(draw(kept));
  // `onCollectionsChange` is a bare mock that reads nothing again, so a test has to call `redraw`
  // itself to do what the owner would do.
  return { kept, redraw: async () => result.rerender(draw(await services.collections.getAll())) };
}

describe('CollectionsList', () => {
  // The count takes in every held id, whether or not the dataset knows it: the two ids in the last
  // row match no spot and still give "2 spots".
  test.each([
    [[], '0 spots'],
    [['s1'], '1 spot'],
    [['s1', 's2'], '2 spots'],
    [['gone', 'also-gone'], '2 spots'],
  ])('a collection holding %j counts "%s"', (ids, line) => {
    expect(spotCountLine(col('a', ids))).toBe(line);
  });

  test('cards show the header first, up to three pictures of spots the dataset holds, or a blank block', async () => {
    await showOwn([col('a', ['s1', 'gone', 's2', 's3']), col('b'), col('c', ['gone'])]);
    const list = screen.getByTestId('CollectionsList');
    // `querySelector` returns the first match in document order, so this proves the header stands
    // before the cards.
    expect(list.querySelector('[data-testid]')?.getAttribute('data-testid')).toBe('ProfileHeader');
    const pictures = (id: string) => within(card(id)).queryAllByTestId('collection-picture').length;
    // Three of the four ids are in the dataset, yet two pictures are expected: the missing id uses
    // up one of the three places instead of being replaced by the next spot.
    expect(pictures('a')).toBe(2);
    expect(within(card('b')).getByTestId('collection-no-pictures')).toBeInTheDocument();
    expect(pictures('c')).toBe(0);
    // The blank block belongs to a collection without ids. This one holds an id that resolves to
    // no spot, so it shows neither a picture nor the block.
    expect(within(card('c')).queryByTestId('collection-no-pictures')).toBeNull();
  });

  test('draws nothing without collections', async () => {
    await showOwn([]);
    expect(screen.queryByTestId('CollectionsList')).toBeNull();
  });

  test('a hostile name shows as text', async () => {
    await showOwn([col('a', [], '<img src=x onerror="window.__pwned=1">')]);
    // The whole markup has to be found as literal text, and the check after it makes sure that no
    // image element came out of it.
    expect(within(card('a')).getByText('<img src=x onerror="window.__pwned=1">')).toBeInTheDocument();
    expect(card('a').querySelector('img[src="x"]')).toBeNull();
  });

  test('another user’s cards have no options, but open the collection view', async () => {
    // The records are still loaded for the signed-in user; only the `user` prop differs, and that
    // alone must hide the options.
    await showOwn([col('a', ['s2', 's1'])], { asUser: 'someone-else' });
    expect(screen.queryByTestId('collection-options')).toBeNull();
    await act(async () => fireEvent.click(within(card('a')).getByTestId('collection-open')));
    const view = screen.getByTestId('CollectionListModal');
    expect(within(view).getByText('Trip a')).toBeInTheDocument();
    // In the dataset's order, not the collection's.
    expect(
      within(view)
        .getAllByTestId(/^SpotCard-/)
        .map((el) => el.getAttribute('data-testid')),
    ).toEqual(['SpotCard-s1', 'SpotCard-s2']);
  });

  // Nested buttons are invalid HTML and confuse assistive technology, so the two must be siblings
  // or sit in separate branches of the card.
  test('a card’s opening button and its options are two buttons, neither inside the other', async () => {
    await showOwn([col('a', ['s1'])]);
    const open = within(card('a')).getByRole('button', { name: /Trip a/ });
    const options = within(card('a')).getByRole('button', { name: 'options' });
    expect(open.contains(options)).toBe(false);
    expect(options.contains(open)).toBe(false);
    expect(card('a').querySelector('button button, [role="button"] [role="button"]')).toBeNull();
  });

  test('the options offer Delete, Edit and Cancel; cancelling does nothing', async () => {
    await showOwn([col('a')]);
    await act(async () => fireEvent.click(within(card('a')).getByTestId('collection-options')));
    const sheet = dialogsControl.top();
    // The two indexes point into `options`: 0 is Delete and 2 is Cancel. Reordering the labels
    // means changing the indexes with them.
    expect(sheet).toMatchObject({
      kind: 'actionSheet',
      options: ['Delete', 'Edit', 'Cancel'],
      cancelButtonIndex: 2,
      destructiveButtonIndex: 0,
    });
    await act(async () => dialogsControl.press('Cancel'));
    expect(dialogsControl.open()).toHaveLength(0);
    expect(onCollectionsChange).not.toHaveBeenCalled();
  });

  test('delete asks first, then drops the collection and asks the owner to read again', async () => {
    const { redraw } = await showOwn([col('a'), col('b')]);
    await act(async () => fireEvent.click(within(card('a')).getByTestId('collection-options')));
    // This press picks Delete in the action sheet, which only opens the alert; the second press,
    // on the button of the same label, confirms it.
    await act(async () => dialogsControl.press('Delete'));
    expect(dialogsControl.top()).toMatchObject({
      kind: 'alert',
      title: 'Delete collection?',
      message: 'This will permanently delete the collection and all its content',
      options: { cancelable: false },
    });
    await act(async () => dialogsControl.press('Delete'));
    // Checked before `flush`, as the owner is told about the removal without that extra wait for
    // the backend.
    expect(onCollectionsChange).toHaveBeenCalledTimes(1);
    await act(redraw);
    expect(screen.queryByTestId('CollectionCard-a')).toBeNull();
    await flush();
    expect(backend.requests.map((r) => r.path)).toContain('/app/user/me/collection/a/remove');
  });

  test('a failed delete puts the collection back and asks the owner to read again', async () => {
    const { redraw } = await showOwn([col('a')]);
    // Routed after `showOwn`, since that call installs the backend this route has to be added to.
    backend.route('/collection/a/remove', offline);
    await act(async () => fireEvent.click(within(card('a')).getByTestId('collection-options')));
    await act(async () => dialogsControl.press('Delete'));
    await act(async () => dialogsControl.press('Delete'));
    await flush();
    // One call is for the collection being dropped and the other for its return after the 503, so
    // an owner that reads again each time ends up showing it.
    expect(onCollectionsChange).toHaveBeenCalledTimes(2);
    expect(snacks()).toEqual(['Couldn’t delete collection due to connectivity issues']);
    await act(redraw);
    expect(card('a')).toBeInTheDocument();
  });

  test('edit renames the kept record; the card shows the new name', async () => {
    await showOwn([col('a')]);
    await act(async () => fireEvent.click(within(card('a')).getByTestId('collection-options')));
    await act(async () => dialogsControl.press('Edit'));
    const form = screen.getByTestId('CollectionFormModal');
    expect(within(form).getByText('Edit Collection')).toBeInTheDocument();
    expect(within(form).getByTestId('back-button')).toBeInTheDocument();
    // The name still equals the initial one, so there is nothing to apply; the back arrow turns
    // into a close icon by the same comparison.
    expect(within(form).queryByTestId('apply-button')).toBeNull();
    const input = form.querySelector('input') as HTMLInputElement;
    expect(input.value).toBe('Trip a');
    await act(async () => fireEvent.change(input, { target: { value: 'Alps' } }));
    await act(async () => fireEvent.click(within(form).getByTestId('apply-button')));
    await flush();
    expect(screen.queryByTestId('CollectionFormModal')).toBeNull();
    // No `redraw` happens here. The new name shows because the service changes the kept record
    // that the list was given, rather than a copy of it.
    expect(within(card('a')).getByText('Alps')).toBeInTheDocument();
    const edit = backend.requests.find((r) => r.path === '/app/user/me/collection/a/edit');
    expect(edit?.body).toMatchObject({ name: 'Alps' });
  });

  test('a spot taken out of the shown collection leaves the view when a spot modal closes', async () => {
    const { kept } = await showOwn([col('a', ['s1', 's2'])]);
    await act(async () => fireEvent.click(within(card('a')).getByTestId('collection-open')));
    const view = () => screen.getByTestId('CollectionListModal');
    expect(within(view()).getAllByTestId(/^SpotCard-/)).toHaveLength(2);
    await act(async () => {
      // Left unawaited because the point is the change to the kept record, which the view must
      // pick up without waiting for the backend's answer.
      void services.collections.removeSpot(STORE_USER, kept[0], SPOTS[0]);
    });
    // The view keeps its filtered spots in state and works them out again only on a `spots` change
    // or a `SpotModalClosed` pulse, so both cards remain until the pulse below.
    expect(within(view()).getAllByTestId(/^SpotCard-/)).toHaveLength(2);
    await act(async () => GlobalStore.pulse('SpotModalClosed'));
    expect(
      within(view())
        .getAllByTestId(/^SpotCard-/)
        .map((el) => el.getAttribute('data-testid')),
    ).toEqual(['SpotCard-s2']);
  });
});

describe('CollectionFormModal in create mode', () => {
  // Without `reply` the creation has no route yet, and a test must add one before it presses the
  // check button.
  async function openForm(reply?: FakeReply) {
    const onClose = vi.fn();
    renderWithApp(<CollectionFormModal onClose={onClose} />, {
      before: () => {
        resetServices();
        backend = installFakeFetch();
        apiRuntime.logError = () => {};
        backend.route('/collections/getAll', backend.ok({ collections: [] }));
        if (reply) backend.route('/collection/add', reply);
      },
      store: { user: STORE_USER },
    });
    const form = screen.getByTestId('CollectionFormModal');
    const input = form.querySelector('input') as HTMLInputElement;
    const type = (value: string) => act(async () => fireEvent.change(input, { target: { value } }));
    return { form, input, type, onClose };
  }

  test('"check" shows from one character; a name of spaces is sent as typed', async () => {
    const { form, type, onClose } = await openForm();
    expect(within(form).getByText('New Collection')).toBeInTheDocument();
    expect(within(form).queryByTestId('apply-button')).toBeNull();
    // The form compares the raw value with the empty string and the initial name and never trims
    // it, so three spaces are enough to bring up the check button.
    await type('   ');
    expect(within(form).getByTestId('close-button')).toBeInTheDocument();
    backend.route('/collection/add', backend.ok({ ...col('new'), name: '   ' }));
    await act(async () => fireEvent.click(within(form).getByTestId('apply-button')));
    await flush();
    const add = backend.requests.find((r) => r.path.endsWith('/collection/add'));
    // An exact match, so trimming the name or sending an additional field would fail here.
    expect(add?.body).toEqual({ name: '   ' });
    expect(onClose).toHaveBeenCalledWith(expect.objectContaining({ id: 'new', name: '   ' }));
  });

  test('a failed creation stops the spinner, keeps the name and can be sent again', async () => {
    const { form, input, type, onClose } = await openForm(offline);
    await type('Alps');
    await act(async () => fireEvent.click(within(form).getByTestId('apply-button')));
    await flush();
    expect(snacks()).toEqual(['Can’t create collection due to connectivity issues. Please, try again']);
    expect(input.value).toBe('Alps');
    // `onClose` is called on success or when the user leaves; a failed creation keeps the form
    // open with the typed name.
    expect(onClose).not.toHaveBeenCalled();
    // The check button takes the spinner's place again only once loading has been switched off, so
    // its presence also shows that the spinner is gone.
    expect(within(form).getByTestId('apply-button')).toBeInTheDocument();
  });
});
