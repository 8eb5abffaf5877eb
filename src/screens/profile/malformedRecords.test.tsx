/*
 * Checks what the profile pages still draw when the back end or the store hands them badly shaped
 * data. One table of odd fields serves both pages: the own profile gets the record through a
 * service update, another user's modal gets it as the reply of its lookup. The own-profile tests
 * go on through Settings to a finished log-out. The remaining ones cover replies that hold no
 * usable user, and lists of followers, collections and visits with odd entries among good ones.
 */
import { format } from 'node:util';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderWithApp } from '../../app/testRender';
import GlobalStore from '../../core/GlobalStore';
import { memoryCrashControl } from '../../platform/crashReporting.memory';
import { dialogsControl } from '../../platform/dialogs';
import services from '../../services';
import { makeSpot } from '../explore/testing';
import ProfileScreen from './ProfileScreen';
import { flush, ME, OTHER, profileSetup } from './testing';
import UserModal from './UserModal';

// Profiles drawn from records of the wrong shape: each one field of the wrong type, or an entry
// that is not a record. The page draws what reads well and leaves the rest out.

const ok = (data: unknown) => ({ status: 200, body: { status: 'ok', data } });
/**
 * The one good entry of the mixed photo list, so the only cell expected there. Its _status of 0
 * means it still waits for moderation.
 */
const PHOTO = { id: 'p1', file: 'p1.jpg', width: 1, height: 1, createdAt: 1, _status: 0 };
/**
 * Gives the test ids in document order. The query form returns an empty list when no icon is
 * drawn, which the two odd Twitter rows compare against; a get form would throw.
 */
const linkIcons = () =>
  screen.queryAllByTestId(/^profile-link-/).map((icon) => icon.getAttribute('data-testid'));

// field laid over a good record, then what the profile shows of it
const ODD_USERS: Array<[string, Record<string, unknown>, () => void]> = [
  [
    'a number as link',
    { link: 42, twitter: 'bea' },
    () => expect(linkIcons()).toEqual(['profile-link-twitter']),
  ],
  [
    'an object as Instagram',
    { instagram: { handle: 'bea' }, link: 'bea.example' },
    () => expect(linkIcons()).toEqual(['profile-link-link-variant']),
  ],
  ['a number as Twitter', { twitter: 7 }, () => expect(linkIcons()).toEqual([])],
  ['an object as Twitter', { twitter: { at: 'bea' } }, () => expect(linkIcons()).toEqual([])],
  ['a number as username', { username: 12 }, () => expect(screen.queryByText(/12/)).toBeNull()],
  ['an object as bio', { bio: { text: 'Hi' } }, () => expect(screen.queryByText(/object/i)).toBeNull()],
  [
    'null among the photos',
    { photos: [null, PHOTO, 'p2'] },
    () =>
      expect(screen.getAllByTestId(/^UploadedPhoto-/).map((cell) => cell.dataset.testid)).toEqual([
        'UploadedPhoto-p1',
      ]),
  ],
];

// Puts console.error back after the test that replaces it.
afterEach(() => vi.restoreAllMocks());

describe('the own profile', () => {
  it.each(ODD_USERS)('re-read with %s draws, and reaches Settings and Log out', async (_name, odd, shows) => {
    await renderWithApp(
      <ProfileScreen />,
      profileSetup({ routes: [[`/app/v2/user/${ME.id}`, ok({ ...ME, ...odd })]] }),
    );
    // The page is first drawn from the good ME in the store; only this update brings in the reply
    // with the odd field.
    await act(() => services.user(ME).update());
    shows();
    // The session outlives the odd reply: the stored user still carries the token of ME.
    expect(GlobalStore.get('user')?.token).toBe(ME.token);

    fireEvent.click(screen.getByTestId('settings'));
    expect(screen.getByText('Configurations')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Log out'));
    // The async act lets the promises started by the log-out run before the store is read.
    await act(async () => dialogsControl.press('Log out'));
    expect(GlobalStore.get('user')).toBeNull();
  });

  it('whatever keeps its body from drawing, Settings and Log out stay, and a good record draws again', async () => {
    await renderWithApp(<ProfileScreen />, profileSetup());
    // React logs the failure it caught; every other message still reaches the console (and the act guard).
    const log = console.error;
    // The real function is saved above before the spy goes in, or the mock would call itself.
    // format fills the placeholders of the message first, so the search works on the finished text
    // however React splits its arguments.
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      if (!format(...args).includes('Objects are not valid as a React child')) log(...args);
    });
    // A record that reached the store without being read.
    act(() => GlobalStore.set('user', { ...ME, bio: { text: 'Hi' } } as never));
    // The object as bio makes the body throw while drawing: the fallback takes its place and
    // exactly one crash report is made.
    expect(screen.getByTestId('ProfileFallback')).toBeInTheDocument();
    expect(memoryCrashControl.reports).toHaveLength(1);
    // A good record alone brings the tabs back, with no remount by the test.
    act(() => GlobalStore.set('user', { ...ME }));
    expect(screen.getByTestId('ProfileTabs')).toBeInTheDocument();
    // Broken a second time, so that Settings and Log out are now used while the body cannot be
    // drawn.
    act(() => GlobalStore.set('user', { ...ME, bio: { text: 'Hi' } } as never));
    fireEvent.click(screen.getByTestId('settings'));
    fireEvent.click(screen.getByText('Log out'));
    await act(async () => dialogsControl.press('Log out'));
    expect(GlobalStore.get('user')).toBeNull();
  });
});

describe('another user’s profile', () => {
  // Routes are checked newest first, so a '/get-by-id' route passed in wins over the default reply
  // with OTHER. Tests that pass other paths keep that default and get a good user around their odd
  // list.
  const open = (routes: Array<[string, ReturnType<typeof ok>]>, store = {}) =>
    renderWithApp(
      <UserModal user={{ id: OTHER.id }} onClose={() => {}} />,
      profileSetup({ routes: [['/get-by-id', ok({ user: OTHER })], ...routes], store }),
    );

  it.each(ODD_USERS)('read with %s draws', async (_name, odd, shows) => {
    await open([['/get-by-id', ok({ user: { ...OTHER, ...odd } })]]);
    expect(screen.getByTestId('ProfileTabs')).toBeInTheDocument();
    shows();
  });

  // UserModal closes itself when a reply has no user, and stays on "Loading" when the lookup
  // fails. These replies do carry something as user, so they have to end as a failed lookup and
  // not as a missing user.
  it.each([
    ['a number', 5],
    ['a list', [OTHER]],
    ['a record without an id', { username: 'bea' }],
  ])('a reply whose user is %s stays on "Loading" and does not close', async (_name, user) => {
    const onClose = vi.fn();
    await renderWithApp(
      <UserModal user={{ id: OTHER.id }} onClose={onClose} />,
      profileSetup({ routes: [['/get-by-id', ok({ user })]] }),
    );
    expect(screen.getByText('Loading')).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('lists the followers that read as users, leaving out the rest', async () => {
    await open([
      [
        '/followers/getAll',
        ok({
          followers: [
            null,
            'u4',
            { id: 'u5', username: 5 },
            { username: 'noid' },
            { id: 'u6', username: 'cy' },
          ],
        }),
      ],
    ]);
    await act(async () => fireEvent.click(screen.getByTestId('followers-count')));
    // A string id is what keeps an entry: u5 stays although its username is a number, while null,
    // the bare string and the record without an id are dropped.
    expect(screen.getAllByTestId(/^UserRow-/).map((row) => row.dataset.testid)).toEqual([
      'UserRow-u5',
      'UserRow-u6',
    ]);
    expect(screen.getByText('cy')).toBeInTheDocument();
  });

  it('shows the collections that read as collections, each spot entry a record', async () => {
    await open([
      [
        '/collections/getAll',
        ok({
          collections: [
            null,
            { id: 'c1', name: { en: 'Odd' }, spots: 3, createdAt: 2 },
            { id: 'c2', name: 'Trips', spots: { s1: { createdAt: 1 }, s2: null, s3: 'x' }, createdAt: 1 },
            { name: 'No id' },
          ],
        }),
      ],
    ]);
    await act(async () => fireEvent.click(screen.getByTestId('tab-COLLECTIONS')));
    await flush();
    // c1 keeps its card in spite of an object as name and a number as spots; null and the entry
    // without an id get none.
    expect(screen.getAllByTestId(/^CollectionCard-/).map((card) => card.dataset.testid)).toEqual([
      'CollectionCard-c1',
      'CollectionCard-c2',
    ]);
    expect(screen.getByText('Trips')).toBeInTheDocument();
    // Of the three entries of c2 only s1 is a record, since s2 is null and s3 a string, hence "1
    // spot". The 3 that c1 has as spots is not taken as a count, hence "0 spots".
    expect(screen.getByText('1 spot')).toBeInTheDocument();
    expect(screen.getByText('0 spots')).toBeInTheDocument();
  });

  it('maps the visits that read as visits', async () => {
    await open(
      [['/visited/getAll', ok({ visited: [null, { spotId: { id: 's2' } }, { spotId: 's1' }, 7] })]],
      {
        spots: [makeSpot('s1', 1, 1), makeSpot('s2', 2, 2)],
      },
    );
    await act(async () => fireEvent.click(screen.getByTestId('tab-VISITED')));
    await flush();
    // Asserts only that the map view is drawn, not which spots stand on it.
    expect(screen.getByTestId('SpotsView')).toBeInTheDocument();
  });
});
