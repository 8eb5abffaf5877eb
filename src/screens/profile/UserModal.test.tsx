/*
 * Checks where the user modal gets its record from and how it reacts while open. The signed-in
 * user's record comes from the store without a request, and others are read by id or username.
 * Further cases cover following, closing, modals stacked on each other, and a viewer who signs in
 * or out meanwhile. Each test renders through renderWithApp with profileSetup and scripted routes,
 * then judges by the screen, the recorded requests, the snackbars or the onClose mock.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderWithApp } from '../../app/testRender';
import GlobalStore from '../../core/GlobalStore';
import { memoryBackButtonControl } from '../../platform/backButton.memory';
import services, { type FollowEntry } from '../../services';
import {
  backend,
  flush,
  holdRequests,
  ME,
  OTHER,
  offline,
  paths,
  profileSetup,
  snackMessages,
} from './testing';
import UserModal from './UserModal';

type Lists = { followers: FollowEntry[]; following: FollowEntry[] };
/**
 * The default lists follow 'u9' but not 'u2', so a modal for 'u2' starts with the follow button.
 */
const LISTS: Lists = { followers: [], following: [{ id: 'u9', username: 'zed', createdAt: 1 }] };
/**
 * Given null, this is the answer for a user who does not exist: a successful reply with no record
 * in it.
 */
const userReply = (user: unknown) => backend.ok({ user });

/**
 * Both user reads answer with the same record, so the screen cannot tell which one was used; tests
 * that care look at the recorded paths.
 */
function routesFor(other = OTHER, lists: Lists = LISTS) {
  return [
    ['/get-by-id', { status: 200, body: { status: 'ok', data: { user: other } } }],
    ['/get-by-username', { status: 200, body: { status: 'ok', data: { user: other } } }],
    ['/followers/getAll', { status: 200, body: { status: 'ok', data: lists } }],
  ] as Array<[string, { status: number; body: unknown }]>;
}

describe('UserModal', () => {
  it('names the signed-in user by username alone: the own record at once, no request, no follow action', async () => {
    const onClose = vi.fn();
    await renderWithApp(
      <UserModal user={{ username: 'ana' }} onClose={onClose} />,
      profileSetup({ routes: routesFor() }),
    );
    expect(screen.getByText('ana')).toBeInTheDocument();
    // The username alone is enough to recognise the viewer, so no user read goes out even though
    // the routes would answer one.
    expect(paths('/app/v2/user/')).toHaveLength(0);
    expect(screen.queryByTestId('follow-button')).toBeNull();
    expect(screen.queryByTestId('unfollow-button')).toBeNull();
    expect(screen.getByTestId('edit-profile')).toBeInTheDocument();
  });

  it('reads another user by id when the reference has both, and sends MODAL_USER', async () => {
    let track: ReturnType<typeof vi.spyOn> | undefined;
    await renderWithApp(
      <UserModal user={{ id: 'u2', username: 'bea' }} onClose={() => {}} />,
      profileSetup({
        routes: routesFor(),
        // The event is sent while the modal is being rendered, so the spy is installed in this
        // hook; one set up after renderWithApp would miss the call.
        before: () => {
          track = vi.spyOn(services.analytics, 'track');
        },
      }),
    );
    expect(paths('/get-by-id')).toHaveLength(1);
    expect(paths('/get-by-id')[0].query.get('id')).toBe('u2');
    // With both fields in the reference the id wins, and the username is not tried as well.
    expect(paths('/get-by-username')).toHaveLength(0);
    expect(screen.getByText('bea')).toBeInTheDocument();
    expect(screen.getByText('Sunsets')).toBeInTheDocument();
    expect(track).toHaveBeenCalledWith('MODAL_USER');
  });

  it('closes by itself, once and silently, when the back end knows no such user', async () => {
    const onClose = vi.fn();
    await renderWithApp(
      <UserModal user={{ username: 'ghost' }} onClose={onClose} />,
      profileSetup({
        routes: [['/get-by-username', userReply(null)]],
      }),
    );
    // The count is exact, so a repeated render after the empty reply must not call onClose again.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(snackMessages()).toEqual([]);
  });

  // A read that failed says nothing about whether the user exists, so the modal stays open instead
  // of closing as it does for an empty reply. The second row needs no routes, because its
  // reference has nothing to look up.
  it.each([
    ['a failed read', { username: 'bea' }, [['/get-by-username', offline]]],
    ['a reference with neither field', {}, []],
  ] as const)('stays on "Loading" after %s', async (_name, ref, routes) => {
    await renderWithApp(
      <UserModal user={ref} onClose={() => {}} />,
      profileSetup({ routes: [...routes] as never }),
    );
    expect(screen.getByText('Loading')).toBeInTheDocument();
    expect(screen.getByTestId('Spinner')).toBeInTheDocument();
  });

  it('offers no follow action and asks for no own lists with nobody signed in', async () => {
    await renderWithApp(
      <UserModal user={{ id: 'u2' }} onClose={() => {}} />,
      profileSetup({
        routes: routesFor(),
        user: null,
      }),
    );
    expect(screen.getByText('bea')).toBeInTheDocument();
    expect(screen.queryByTestId('follow-button')).toBeNull();
    // The follow lists belong to the viewer, so without one there is nothing to ask for.
    expect(paths('/followers/getAll')).toHaveLength(0);
  });

  it('follows only after the back end agreed, ignores taps meanwhile, and keeps the counts', async () => {
    await renderWithApp(
      <UserModal user={{ id: 'u2' }} onClose={() => {}} />,
      profileSetup({ routes: routesFor() }),
    );
    // The hold is in place before the first tap, which leaves the request pending while the second
    // tap arrives.
    const release = holdRequests('/followers/follow');
    expect(screen.getByText('7')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('follow-button'));
    fireEvent.click(screen.getByTestId('follow-button'));
    await flush();
    // The icon has not changed while the reply is held, so the modal does not show the follow in
    // advance.
    expect(screen.getByTestId('follow-button')).toBeInTheDocument();
    await release();
    await flush();
    expect(paths('/followers/follow')).toHaveLength(1);
    expect(screen.getByTestId('unfollow-button')).toBeInTheDocument();
    // The count read 7 before the follow and still does, so the modal does not add one by itself.
    expect(screen.getByText('7')).toBeInTheDocument();
    // The scripted list reply holds only 'u9', so the 'u2' at the end was added by the follow
    // itself.
    expect((await services.followers.getAll()).following.map((f) => f.id)).toEqual(['u9', 'u2']);
  });

  it('a failed unfollow keeps the icon and shows the service snackbar', async () => {
    // The viewer already follows 'u2' in these lists, which makes the modal start with the
    // unfollow button.
    const lists = { followers: [], following: [{ id: 'u2', username: 'bea', createdAt: 1 }] };
    await renderWithApp(
      <UserModal user={{ id: 'u2' }} onClose={() => {}} />,
      profileSetup({
        routes: [...routesFor(OTHER, lists), ['/followers/unfollow', offline]],
      }),
    );
    fireEvent.click(screen.getByTestId('unfollow-button'));
    await flush();
    expect(screen.getByTestId('unfollow-button')).toBeInTheDocument();
    expect(snackMessages()).toEqual(['Couldn’t unfollow user due to connectivity issues']);
  });

  it('turns to the own record when the viewer signs in as the shown user, and a late reply changes nothing', async () => {
    const onClose = vi.fn();
    const view = await renderWithApp(
      <UserModal user={{ username: 'bea' }} onClose={onClose} />,
      profileSetup({
        routes: routesFor(),
        user: null,
      }),
    );
    // The viewer now has the same id as the shown user. The bio is set to a text of its own, so
    // "Mine" on the screen has to come from the store record and not from the earlier reply.
    await act(async () => GlobalStore.set('user', { ...OTHER, token: 't', bio: 'Mine' }));
    expect(screen.getByText('Mine')).toBeInTheDocument();
    // Set before signing out, so that a read by username started by that change is answered only
    // after the unmount. Such a reply must not lead to onClose.
    const release = holdRequests('/get-by-username');
    await act(async () => GlobalStore.set('user', null));
    view.unmount();
    await release();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('the back button and the back icon call onClose', async () => {
    const onClose = vi.fn();
    await renderWithApp(
      <UserModal user={{ id: 'u2' }} onClose={onClose} />,
      profileSetup({ routes: routesFor() }),
    );
    fireEvent.click(screen.getByTestId('UserModalBack'));
    act(() => {
      memoryBackButtonControl.press();
    });
    // One call from the icon and one from the back button. The mock does not unmount the modal,
    // which is why the second way can be tried after the first.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('a follower row opens a further user modal above it, and each closes on its own', async () => {
    // One follower gives the list a single row, and pressing it is the way to the second modal.
    const lists = { followers: [{ id: 'u9', username: 'zed', createdAt: 1 }], following: [] };
    await renderWithApp(
      <UserModal user={{ id: 'u2' }} onClose={() => {}} />,
      profileSetup({
        routes: [
          ...routesFor(OTHER, lists),
          ['/followers/getAll', { status: 200, body: { status: 'ok', data: lists } }],
        ],
      }),
    );
    fireEvent.click(screen.getByTestId('followers-count'));
    await flush();
    fireEvent.click(screen.getByTestId('UserRow-u9'));
    await flush();
    expect(screen.getAllByTestId('UserModal')).toHaveLength(2);
    // The modal opened last comes later in the document, so index 1 is the upper one. Closing it
    // must leave both the followers list and the first modal in place.
    fireEvent.click(screen.getAllByTestId('UserModalBack')[1]);
    expect(screen.getAllByTestId('UserModal')).toHaveLength(1);
    expect(screen.getByTestId('FollowersModal')).toBeInTheDocument();
  });
});

test('the own record stays the very store record', async () => {
  await renderWithApp(<UserModal user={{ id: 'me' }} onClose={() => {}} />, profileSetup());
  // The modal was given just an id, so the edited bio can only appear if it keeps following the
  // store after mounting instead of holding on to the first record.
  await act(async () => GlobalStore.set('user', { ...ME, bio: 'Edited' }));
  expect(screen.getByText('Edited')).toBeInTheDocument();
});
