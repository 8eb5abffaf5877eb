/*
 * Runs the whole profile page against in-memory versions of the media library, share sheet,
 * dialogs and back end. The cases follow the avatar change from pick to upload and clean-up, the
 * sharing of the link, the floating button of each tab, and collections that are made or renamed
 * while their tab is shown. Routes and queued picks must be in place before the click that uses
 * them, and flush lets the promise chains end before anything is checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderWithApp } from '../../app/testRender';
import GlobalStore from '../../core/GlobalStore';
import { dialogsControl } from '../../platform/dialogs';
import { memoryMediaControl } from '../../platform/media.memory';
import { sharedContents } from '../../platform/share.memory';
import services, { type Collection } from '../../services';
import ProfileScreen from './ProfileScreen';
import { backend, flush, ME, offline, paths, profileSetup, snackMessages } from './testing';

/**
 * Reads the random number out of the avatar's markup, which serves as the identity of the picture
 * shown. The pattern admits "e" and "-" because a very small number prints like 1e-7.
 */
const avatarAddress = () => screen.getByTestId('Avatar').innerHTML.match(/random=([0-9.e-]+)/)?.[1];
/**
 * Both steps are needed: the file has to exist in the fake library, and the picker has to be told
 * to return it. One call serves one avatar change.
 */
const pick = () => {
  memoryMediaControl.addPicture('memory://picked.jpg', 2000, 2000);
  memoryMediaControl.queuePick({ uri: 'memory://picked.jpg', width: 2000, height: 2000, exif: null });
};
const collection = (id: string, name: string, createdAt = 1): Collection => ({
  id,
  name,
  createdAt,
  spots: {},
});
/**
 * The route is registered before drawing because tapping the tab starts the request at once.
 */
const openCollectionsTab = async (collections: Collection[]) => {
  await renderWithApp(
    <ProfileScreen />,
    profileSetup({ routes: [['/collections/getAll', okReply({ collections })]] }),
  );
  await act(async () => fireEvent.click(screen.getByTestId('tab-COLLECTIONS')));
  await flush();
};
const okReply = (data: unknown) => ({ status: 200, body: { status: 'ok', data } });
/**
 * The change passes through permission, picker, resize, upload and deletion, each a promise of its
 * own, so one flush is followed by a second to reach the end.
 */
const changeAvatar = async () => {
  fireEvent.click(screen.getByTestId('avatar-change'));
  await flush();
  await flush();
};

describe('ProfileScreen', () => {
  it('shows only a spinner until a user arrives, then keeps the last one after a sign-out', async () => {
    await renderWithApp(<ProfileScreen />, profileSetup({ user: null }));
    expect(screen.getByTestId('Spinner')).toBeInTheDocument();
    expect(screen.queryByTestId('ProfileTabs')).toBeNull();
    act(() => GlobalStore.set('user', ME));
    expect(screen.getByText('@ana')).toBeInTheDocument();
    // The page ignores the null for its record and goes on drawing the last user it was given.
    act(() => GlobalStore.set('user', null));
    expect(screen.getByText('@ana')).toBeInTheDocument();
  });

  it('a cancelled pick sends nothing and deletes nothing', async () => {
    await renderWithApp(<ProfileScreen />, profileSetup());
    // An unrelated file, there to show that a cancelled pick leaves the library as it was.
    memoryMediaControl.addPicture('memory://keep.jpg', 10, 10);
    memoryMediaControl.queuePick(null);
    await changeAvatar();
    expect(paths('/uploadAvatar')).toHaveLength(0);
    expect(memoryMediaControl.uris()).toEqual(['memory://keep.jpg']);
  });

  it('a refused permission ends the change without a message', async () => {
    await renderWithApp(<ProfileScreen />, profileSetup());
    memoryMediaControl.setPermission('denied');
    // A pick is queued all the same, so an upload would follow if the refusal were ignored.
    pick();
    await changeAvatar();
    expect(paths('/uploadAvatar')).toHaveLength(0);
    expect(snackMessages()).toEqual([]);
  });

  it('each successful upload shows the new picture; the 500-wide copy is deleted, the pick kept', async () => {
    await renderWithApp(
      <ProfileScreen />,
      profileSetup({
        routes: [['/uploadAvatar', { status: 200, body: { status: 'ok', data: {} } }]],
      }),
    );
    const first = avatarAddress();
    pick();
    await changeAvatar();
    const second = avatarAddress();
    pick();
    await changeAvatar();
    expect(paths('/uploadAvatar')).toHaveLength(2);
    // A set drops duplicates, so a size of 3 means the first picture and both later ones have
    // different addresses.
    expect(new Set([first, second, avatarAddress()]).size).toBe(3);
    // Both picks use the same address and so leave one entry; a resized copy left behind would
    // appear as another.
    expect(memoryMediaControl.uris()).toEqual(['memory://picked.jpg']);
  });

  it('a failed upload keeps the old picture, says so, and deletes the copy', async () => {
    await renderWithApp(<ProfileScreen />, profileSetup({ routes: [['/uploadAvatar', offline]] }));
    const before = avatarAddress();
    pick();
    await changeAvatar();
    expect(avatarAddress()).toBe(before);
    expect(snackMessages()).toEqual([
      'There was a problem uploading your profile picture. Please, try again later',
    ]);
    expect(memoryMediaControl.uris()).toEqual(['memory://picked.jpg']);
  });

  it('shares the profile link as an address after EVENT_SHARE_START', async () => {
    const order: string[] = [];
    await renderWithApp(
      <ProfileScreen />,
      profileSetup({
        user: { ...ME, username: 'ana b&c' },
        before: () => {
          // Notes how many items had been shared at the moment of tracking; the 0 expected below
          // means the event came before the share.
          vi.spyOn(services.analytics, 'track').mockImplementation(async (name) => {
            order.push(`${name}:${sharedContents.length}`);
          });
        },
      }),
    );
    fireEvent.click(screen.getByTestId('share-profile'));
    await flush();
    expect(order).toContain('EVENT_SHARE_START:0');
    // The space becomes %20 and the ampersand %26. The `url` key is the form used on platforms
    // other than Android, where the link would be in `message`.
    expect(sharedContents).toEqual([{ url: expect.stringMatching(/\/ana%20b%26c$/) }]);
  });

  it('the floating button follows the tab: add photo, new collection, none', async () => {
    await renderWithApp(<ProfileScreen />, profileSetup());
    // Registered after drawing, which is early enough: the collections are requested only when
    // their tab is tapped.
    backend.route('/collections/getAll', backend.ok({ collections: [] }));
    expect(screen.queryByTestId('new-collection-button')).toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId('tab-COLLECTIONS')));
    fireEvent.click(screen.getByTestId('new-collection-button'));
    expect(screen.getByTestId('CollectionFormModal')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByTestId('tab-VISITED')));
    expect(screen.queryByTestId('new-collection-button')).toBeNull();
  });

  it('the gear opens the settings', async () => {
    await renderWithApp(<ProfileScreen />, profileSetup());
    fireEvent.click(screen.getByTestId('settings'));
    expect(screen.getByTestId('ConfigModal')).toBeInTheDocument();
  });

  it.each([
    [
      'the page’s new-collection button',
      async () => {
        fireEvent.click(screen.getByTestId('new-collection-button'));
        const form = screen.getByTestId('CollectionFormModal');
        const input = form.querySelector('input') as HTMLInputElement;
        await act(async () => fireEvent.change(input, { target: { value: 'Lakes' } }));
        await act(async () => fireEvent.click(within(form).getByTestId('apply-button')));
        await flush();
        // The form has to close by itself once the collection is made.
        expect(screen.queryByTestId('CollectionFormModal')).toBeNull();
      },
    ],
    [
      'another screen, while the tab is shown',
      async () => {
        // Calls the service directly, without touching the page, so the new card can only come
        // from the tab's subscription to the service.
        await act(async () => {
          await services.collections.addCollection(ME, { name: 'Lakes' });
        });
      },
    ],
  ])('a collection made with %s shows in the own tab at once', async (_how, create) => {
    await openCollectionsTab([]);
    expect(screen.getByText("You haven't created any collections yet")).toBeInTheDocument();
    // The card is looked up by the id "new", which exists only in this reply.
    backend.route('/collection/add', okReply(collection('new', 'Lakes', 5)));
    await create();
    expect(within(screen.getByTestId('CollectionCard-new')).getByText('Lakes')).toBeInTheDocument();
    expect(screen.queryByText("You haven't created any collections yet")).toBeNull();
  });

  it('a rename whose request fails shows the name the service put back', async () => {
    await openCollectionsTab([collection('a', 'Alps')]);
    backend.route('/collection/a/edit', offline);
    // A function rather than a stored element, so that each check looks at the card as drawn at
    // that moment.
    const card = () => screen.getByTestId('CollectionCard-a');
    await act(async () => fireEvent.click(within(card()).getByTestId('collection-options')));
    // The card's options open as a dialog of the platform layer, not as elements on the page, so
    // the choice is made through its control.
    await act(async () => dialogsControl.press('Edit'));
    const form = screen.getByTestId('CollectionFormModal');
    const input = form.querySelector('input') as HTMLInputElement;
    await act(async () => fireEvent.change(input, { target: { value: 'Dolomites' } }));
    await act(async () => fireEvent.click(within(form).getByTestId('apply-button')));
    await flush();
    expect(snackMessages()).toEqual(['Couldn’t edit collection due to connectivity issues']);
    // The old name must be back and the typed one gone: the service undoes its change and the
    // subscribed tab draws the result.
    expect(within(card()).getByText('Alps')).toBeInTheDocument();
    expect(within(card()).queryByText('Dolomites')).toBeNull();
  });
});
