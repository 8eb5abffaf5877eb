/*
 * Tests the follower counts, the modal they open and the user list inside it, against replies set
 * per path. Each test renders with profileSetup, which takes the routes and optionally the
 * signed-in user, then taps and flushes so that the replies reach the screen. The first group
 * starts from the counts line; the second renders the list directly to check following and its
 * failure. Assertions look at both the drawn rows and the requests that were made.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { renderWithApp } from '../../app/testRender';
import type { FollowEntry } from '../../services';
import FollowersCounts from './FollowersCounts';
import { flush, ME, OTHER, offline, paths, profileSetup, snackMessages } from './testing';
import UsersList from './UsersList';

/**
 * The name defaults to the id, so entry('a') is enough where a test does not care about names.
 */
const entry = (id: string, username = id): FollowEntry => ({ id, username, createdAt: 1 });
/**
 * Mind the order of the arguments: followers first, then following. The second list is what
 * decides between the check and the pill for the signed-in user.
 */
const listsReply = (followers: FollowEntry[], following: FollowEntry[]) => ({
  status: 200,
  body: { status: 'ok', data: { followers, following } },
});

describe('FollowersCounts', () => {
  it('shows the record’s numbers, and none before a label the record lacks', async () => {
    // One count is removed and the other left at 3, so both outcomes show in one render: a bare
    // label, and a label with its number before it.
    await renderWithApp(<FollowersCounts user={{ ...OTHER, followersCount: undefined }} />, profileSetup());
    expect(screen.getByTestId('followers-count').textContent).toBe('Followers');
    expect(screen.getByTestId('following-count').textContent).toBe('3 Following');
  });

  it('the own followers: a followed follower shows the check, another the pill, the own row nothing', async () => {
    // Three followers come back but only a is also in the following list: a gets the check and b
    // the pill. The entry with the id me is the signed-in user's own row and has neither control.
    await renderWithApp(
      <FollowersCounts user={ME} />,
      profileSetup({
        routes: [
          ['/followers/getAll', listsReply([entry('a'), entry('b'), entry('me', 'ana')], [entry('a')])],
        ],
      }),
    );
    fireEvent.click(screen.getByTestId('followers-count'));
    // The modal asks for the lists when it mounts; until the reply is flushed it shows a spinner
    // and no rows.
    await flush();
    const modal = within(screen.getByTestId('FollowersModal'));
    expect(modal.getByText('Followers', { selector: 'div' })).toBeInTheDocument();
    expect(within(modal.getByTestId('UserRow-a')).getByTestId('unfollow-button')).toBeInTheDocument();
    expect(within(modal.getByTestId('UserRow-b')).getByText('FOLLOW')).toBeInTheDocument();
    const own = within(modal.getByTestId('UserRow-me'));
    expect(own.queryByTestId('follow-button')).toBeNull();
    expect(own.queryByTestId('unfollow-button')).toBeNull();
    // The own lists are read once, by the service, for the modal and its list.
    expect(paths('/followers/getAll')).toHaveLength(1);
  });

  it.each([
    ['following', ME, 'You are not following anyone yet'],
    ['following', OTHER, 'This user is not following anyone yet'],
    ['followers', ME, 'You have no followers yet'],
    ['followers', OTHER, 'This user has no followers yet'],
  ] as const)('an empty %s list of %s says so', async (type, user, text) => {
    // Both lists are empty in the reply, so the text depends only on which count was tapped and
    // whose record is shown.
    await renderWithApp(
      <FollowersCounts user={user} />,
      profileSetup({
        routes: [['/followers/getAll', listsReply([], [])]],
      }),
    );
    fireEvent.click(screen.getByTestId(`${type}-count`));
    await flush();
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('signed out, another user’s list shows the users without controls', async () => {
    // With no user signed in the modal cannot take the record for its own, so the request must
    // name the user: the body carries the id u2.
    await renderWithApp(
      <FollowersCounts user={OTHER} />,
      profileSetup({
        user: null,
        routes: [['/followers/getAll', listsReply([entry('a'), entry('b')], [])]],
      }),
    );
    fireEvent.click(screen.getByTestId('followers-count'));
    await flush();
    expect(screen.getByTestId('UserRow-a')).toBeInTheDocument();
    expect(screen.queryByTestId('follow-button')).toBeNull();
    expect(paths('/followers/getAll')[0].body).toEqual({ userId: 'u2' });
  });

  // The route answers with a failure, and the modal then leaves its loading state on; an
  // empty-list text here would claim something that is not known.
  it('a failed load keeps the spinner', async () => {
    await renderWithApp(
      <FollowersCounts user={OTHER} />,
      profileSetup({ routes: [['/followers/getAll', offline]] }),
    );
    fireEvent.click(screen.getByTestId('followers-count'));
    await flush();
    expect(within(screen.getByTestId('FollowersModal')).getByTestId('Spinner')).toBeInTheDocument();
  });
});

describe('UsersList', () => {
  it('a follow redraws the row after the back end agreed, then calls onFollow; a failure keeps the pill', async () => {
    const onFollow = vi.fn();
    // The following list starts out empty, so both rows begin with the pill.
    await renderWithApp(
      <UsersList users={[entry('a'), entry('b')]} isScrollable={false} onFollow={onFollow} />,
      profileSetup({
        routes: [
          ['/followers/getAll', listsReply([], [])],
          ['/followers/follow', { status: 200, body: { status: 'ok', data: {} } }],
        ],
      }),
    );
    // Only row a is tapped, and the lookup is scoped to it because row b has a follow button with
    // the same test ID.
    fireEvent.click(within(screen.getByTestId('UserRow-a')).getByTestId('follow-button'));
    await flush();
    expect(within(screen.getByTestId('UserRow-a')).getByTestId('unfollow-button')).toBeInTheDocument();
    expect(onFollow).toHaveBeenCalledTimes(1);
    // A tap on the control does not open the profile.
    expect(screen.queryByTestId('UserModal')).toBeNull();
  });

  it('a failed follow keeps the pill and raises the snackbar', async () => {
    // The lists load normally and just the follow request fails, so the message can only come from
    // the tap.
    await renderWithApp(
      <UsersList users={[entry('a')]} />,
      profileSetup({
        routes: [
          ['/followers/getAll', listsReply([], [])],
          ['/followers/follow', offline],
        ],
      }),
    );
    fireEvent.click(screen.getByTestId('follow-button'));
    await flush();
    expect(screen.getByTestId('follow-button')).toBeInTheDocument();
    expect(snackMessages()).toEqual(['Couldn’t follow user due to connectivity issues']);
  });

  it('hostile names are drawn as text', async () => {
    // If this were inserted as markup, an img element with that source would exist. Finding the
    // literal text and no such element shows that it was escaped.
    const name = '<img src=x onerror=alert(1)>';
    await renderWithApp(<UsersList users={[entry('h', name)]} />, profileSetup({ user: null }));
    expect(screen.getByText(name)).toBeInTheDocument();
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });
});
