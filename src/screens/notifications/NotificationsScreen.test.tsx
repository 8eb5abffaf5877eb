/*
 * Tests the notifications page from the reply of the service to the rows, taps and marking on
 * closing. Most cases go through draw, which renders the page with a chosen reply and store and
 * waits for the load to settle; the splitting of a reply is also tested directly as a function.
 * The modals are replaced by stubs that print an id, and the two service calls are spied on.
 * Unmounting the view stands for closing the page, which is when unread entries are marked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderWithApp } from '../../app/testRender';
import GlobalStore from '../../core/GlobalStore';
import { memoryLinksControl } from '../../platform/links.memory';
import services, { type Notification, resetServices } from '../../services';
import { deferred, flush, me, snackMessages } from '../home/testing';
import NotificationsScreen, { splitNotifications } from './NotificationsScreen';

// The stub prints the id it receives, so a test can tell which spot was opened without drawing the
// real modal.
vi.mock('../explore/SpotModal', () => ({
  default: ({ spotId }: { spotId: string }) => <div data-testid="SpotModal">{spotId}</div>,
}));
vi.mock('../profile/UserModal', () => ({
  default: ({ user }: { user: { id: string } }) => <div data-testid="UserModal">{user.id}</div>,
}));

/**
 * The defaults make an unread new-follower entry with a name, which has a row. Test fields come
 * last in the spread and so win, even when they are set to undefined or null.
 */
const n = (id: string, fields: Partial<Notification> & Record<string, unknown> = {}) =>
  ({
    id,
    message: 2,
    createdAt: 1,
    followingId: `f-${id}`,
    followingUsername: `name-${id}`,
    ...fields,
  }) as Notification;

/**
 * Both spies are assigned inside draw, so a test can read or change them only after its draw call.
 */
let getAll: ReturnType<typeof vi.spyOn>;
let markAsRead: ReturnType<typeof vi.spyOn>;

async function draw(reply: unknown, store: Record<string, unknown> = {}) {
  const view = renderWithApp(<NotificationsScreen />, {
    store: { user: me, currentPage: 'Notifications', ...store },
    before: () => {
      // The reset comes before the spies are set, so that it cannot undo them, and all of it runs
      // in the before hook so that the page's first load already meets the spies.
      resetServices();
      // A plain value is answered at once. A promise is passed through as it is, so one that never
      // settles keeps the page in its first load.
      getAll = vi
        .spyOn(services.notifications, 'getAll')
        .mockImplementation(async () => (reply instanceof Promise ? reply : (reply as Notification[])));
      markAsRead = vi.spyOn(services.notifications, 'markAsRead').mockResolvedValue({});
    },
  });
  // Lets the load started on mounting finish, so callers see the lists or the empty state instead
  // of the spinner.
  await flush();
  return view;
}

test('45 read and 3 unread: all unread under "New", the 30 newest read under "Previous"', () => {
  const reads = Array.from({ length: 45 }, (_, i) => n(`r${i}`, { createdAt: i, wasRead: true }));
  const unreads = [
    n('u1', { createdAt: 5 }),
    n('u2', { createdAt: 50, wasRead: false }),
    n('u3', { wasRead: null } as never),
  ];
  // The reads go in oldest first, with createdAt 0 to 44, so the expected order can come only from
  // sorting.
  const split = splitNotifications([...reads, ...unreads]);
  // Their createdAt values are 50, 5 and the default 1. There is no cap on unread entries.
  expect(split.unreads.map((x) => x.id)).toEqual(['u2', 'u1', 'u3']);
  // The 30 kept entries run from r44 down to r15; r14 to r0 are cut. Cutting before sorting would
  // have kept r0 to r29.
  expect(split.reads.map((x) => x.id)).toEqual(Array.from({ length: 30 }, (_, i) => `r${44 - i}`));
});

test.each([
  ['missing', {}, true],
  ['null', { wasRead: null }, true],
  ['false', { wasRead: false }, true],
  ['true', { wasRead: true }, false],
])('wasRead %s counts as unread: %s', (_name, fields, isUnread) => {
  expect(splitNotifications([n('x', fields as never)]).unreads.length === 1).toBe(isUnread);
});

test('a malformed reply or odd entries show the empty state', async () => {
  await draw({ notifications: 'nope' });
  expect(screen.getByText('You have no notifications yet')).toBeInTheDocument();
  // The last entry is an object but has no id or date; it is dropped like the null, the number and
  // the string.
  expect(splitNotifications([null, 4, 'x', { message: 1 }])).toEqual({ unreads: [], reads: [] });
});

test('rows by kind: unknown kinds and rejected photos draw nothing, names stay text', async () => {
  // The createdAt values fall from 9 to 3, so the list is already in display order. Only follow-us
  // is read, which puts it alone under "Previous"; the rejected and future entries count as unread
  // but add no row.
  await draw([
    n('approved', { message: 1, userPhotoId: 'p1', spotId: 's1', createdAt: 9 }),
    n('follower', { followingUsername: '<b>bold</b>', createdAt: 8 }),
    n('viral', { message: 3, createdAt: 7 }),
    n('engage', { message: 4, createdAt: 6 }),
    n('follow-us', { message: 5, createdAt: 5, wasRead: true }),
    n('rejected', { message: 0, createdAt: 4 }),
    n('future', { message: 42, createdAt: 3 }),
  ]);
  const fresh = screen.getByTestId('NotificationsNew');
  expect(within(fresh).getByText('NEW')).toBeInTheDocument();
  expect(
    within(fresh).getByText('The photo was marked as featured! You and your photos are awesome!'),
  ).toBeInTheDocument();
  expect(screen.getByTestId('NotificationRow-follower').textContent).toBe(
    '<b>bold</b> has started following you',
  );
  expect(screen.getByText('Lumivant is better with friends. Invite them to join us!')).toBeInTheDocument();
  expect(
    within(screen.getByTestId('NotificationsPrevious')).getByText('Follow us on Instagram! @lumivant'),
  ).toBeInTheDocument();
  expect(screen.queryByTestId('NotificationRow-rejected')).toBeNull();
  expect(screen.queryByTestId('NotificationRow-future')).toBeNull();
});

test.each([
  ['missing', undefined],
  ['null', null],
  ['a number', 7],
  ['a record', { name: 'zed' }],
])(
  'a new follower whose name is %s has no row, and is still marked read',
  async (_name, followingUsername) => {
    // The nameless entry has the default createdAt 1 and the named one 0, so the nameless one
    // comes first in the list handed to markAsRead.
    const view = await draw([n('nameless', { followingUsername } as never), n('named', { createdAt: 0 })]);
    expect(screen.getAllByTestId(/^NotificationRow-/).map((row) => row.dataset.testid)).toEqual([
      'NotificationRow-named',
    ]);
    // The text of the whole section is compared, so a leftover fragment of the nameless row would
    // show up here.
    expect(screen.getByTestId('NotificationsNew').textContent).toBe(
      'NEWname-named has started following you',
    );
    view.unmount();
    expect(markAsRead.mock.calls[0][0].map((x: Notification) => x.id)).toEqual(['nameless', 'named']);
  },
);

test('taps open the spot, the user or the maker’s page; the tips rows ignore taps', async () => {
  await draw(
    [
      n('approved', { message: 1, userPhotoId: 'p1', spotId: 's1', createdAt: 9 }),
      n('follower', { followingId: 'u9', createdAt: 8 }),
      n('viral', { message: 3, createdAt: 7 }),
      n('follow-us', { message: 5, createdAt: 5 }),
    ],
    { spots: [] },
  );
  // The store holds an empty spots list at this point, so the photo's spot cannot be found and a
  // message takes the place of the modal.
  fireEvent.click(screen.getByTestId('NotificationRow-approved'));
  expect(snackMessages()).toEqual(['We are still processing this photo. Please, try again later']);
  expect(screen.queryByTestId('SpotModal')).toBeNull();
  // The same row is tapped again after the store changes, which proves that spots are looked up at
  // tap time and not when the row was drawn.
  act(() =>
    GlobalStore.set('spots', [{ id: 's1', name: 's', lat: 0, lng: 0, at: 1, main: { u: 'x', a: 1 } }]),
  );
  fireEvent.click(screen.getByTestId('NotificationRow-approved'));
  expect(screen.getByTestId('SpotModal').textContent).toBe('s1');
  fireEvent.click(screen.getByTestId('NotificationRow-follower'));
  expect(screen.getByTestId('UserModal').textContent).toBe('u9');
  fireEvent.click(screen.getByTestId('NotificationRow-viral'));
  fireEvent.click(screen.getByTestId('NotificationRow-follow-us'));
  // One opened address after two taps shows that the tips row did nothing.
  expect(memoryLinksControl.opened).toEqual(['http://127.0.0.1:8787/site/instagram']);
});

test('only rejected photos, unread: "New" without rows, no empty state, marked read on closing', async () => {
  // Neither entry has a row, yet both are unread, and the page chooses between list and empty
  // state by the lengths of the lists, not by the rows drawn.
  const list = [n('a', { message: 0 }), n('b', { message: 0 })];
  const view = await draw(list);
  expect(screen.getByText('NEW')).toBeInTheDocument();
  expect(screen.queryByText('You have no notifications yet')).toBeNull();
  view.unmount();
  expect(markAsRead).toHaveBeenCalledTimes(1);
  expect(markAsRead.mock.calls[0][0].map((x: Notification) => x.id)).toEqual(['a', 'b']);
});

// In the first case the promise never settles, so no unread entries were ever recorded; in the
// second the recorded list is empty. Both must skip the call.
test.each([
  ['the first load still runs', () => new Promise(() => {})],
  ['nothing is unread', () => [n('a', { wasRead: true })]],
])('closing while %s marks nothing', async (_name, reply) => {
  const view = await draw(reply());
  view.unmount();
  expect(markAsRead).not.toHaveBeenCalled();
});

test('no notifications: the empty state and no pull to refresh; a failed marking is ignored', async () => {
  const view = await draw([]);
  expect(screen.getByText('You have no notifications yet')).toBeInTheDocument();
  // The pull control belongs to the scrolling list, which is not drawn when both lists are empty.
  expect(screen.queryByTestId('PullToRefresh')).toBeNull();
  view.unmount();
  const failing = deferred<unknown>();
  const again = await draw([n('a')]);
  // This has to stand between draw, which sets a resolving reply, and unmount, which makes the
  // call.
  markAsRead.mockReturnValue(failing.promise);
  again.unmount();
  expect(markAsRead).toHaveBeenCalledTimes(1);
  // The rejection arrives after the page is gone. It must neither raise a snackbar nor surface as
  // an unhandled rejection.
  await act(async () => failing.reject(new Error('down')));
  expect(snackMessages()).toEqual([]);
  expect(getAll).toHaveBeenCalledTimes(1);
});
