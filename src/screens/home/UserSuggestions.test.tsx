/*
 * Checks which suggested users the block lists and which text it shows otherwise, with the
 * services stubbed. `draw` prepares the stubs before rendering and then flushes, so the requests
 * have settled when a test starts to look. The last tests go further: one makes the first request
 * fail, the other changes the followed list after drawing.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderWithApp } from '../../app/testRender';
import services from '../../services';
import { flush, following, me, stubServices } from './testing';
import UserSuggestions from './UserSuggestions';

// Vitest hoists this call above the imports, so the block is loaded with the plain modal already
// in place.
vi.mock('../profile/UserModal', () => ({
  default: ({ user }: { user: { id: string } }) => <div data-testid="UserModal">{user.id}</div>,
}));

/**
 * Filled by the `before` callback of each render, so it can be read only after rendering.
 */
let stubs: ReturnType<typeof stubServices>;
const users = (...ids: string[]) => ids.map((id) => ({ id, username: `name-${id}` }));

/**
 * Leaving `user` out signs in `me`, while an explicit null draws the block for a guest.
 */
async function draw(world: { user?: typeof me | null; suggested?: unknown[]; followed?: string[] }) {
  renderWithApp(<UserSuggestions />, {
    store: { user: world.user === undefined ? me : world.user },
    before: () => {
      stubs = stubServices();
      stubs.suggested.mockResolvedValue({ suggested: world.suggested ?? [] } as never);
      stubs.followers.mockResolvedValue({
        followers: [],
        following: (world.followed ?? []).map((id, i) => ({ id, username: id, createdAt: i })),
      });
      // The kept lists are the service's own; here the answer follows the stubbed lists.
      vi.spyOn(services.followers, 'amIFollowing').mockImplementation((u) =>
        (world.followed ?? []).includes(String(u.id)),
      );
    },
  });
  await flush();
}

/**
 * Row ids in drawn order. A list that is not drawn gives [], the same as a list without rows.
 */
const listed = () =>
  screen.queryByTestId('UsersList')
    ? [...screen.getByTestId('UsersList').querySelectorAll('[data-testid^="UserRow-"]')].map((el) =>
        el.getAttribute('data-testid'),
      )
    : [];

test('a guest sees every suggested user, without follow controls and without a lists request', async () => {
  await draw({ user: null, suggested: users('a', 'b') });
  expect(listed()).toEqual(['UserRow-a', 'UserRow-b']);
  expect(screen.queryByTestId('follow-button')).toBeNull();
  expect(stubs.followers).not.toHaveBeenCalled();
});

// After the name come the suggested users, the followed ids, the expected rows and whether the
// come-back text shows. That text needs users who were fetched and then all left out, so an empty
// reply does not bring it up.
test.each([
  ['the signed-in user and the followed are left out', users('a', me.id, 'b'), ['b'], ['UserRow-a'], false],
  ['all followed', users('a', 'b'), ['a', 'b'], [], true],
  ['nothing suggested', [], [], [], false],
  ['odd entries', [null, 3, { username: 'no id' }, ...users('c')], [], ['UserRow-c'], false],
])('%s', async (_name, suggested, followed, rows, saysComeBack) => {
  await draw({ suggested, followed });
  expect(screen.getByText('SUGGESTIONS')).toBeInTheDocument();
  expect(listed()).toEqual(rows);
  expect(screen.queryByText('Come back later to see more suggestions') !== null).toBe(saysComeBack);
});

test('a failed load of the own lists says so and asks for no suggestions', async () => {
  // Rendered without `draw`, whose flush would end the loading before its text could be seen.
  renderWithApp(<UserSuggestions />, {
    store: { user: me },
    before: () => {
      stubs = stubServices();
      stubs.followers.mockRejectedValue(new Error('down'));
    },
  });
  expect(screen.getByText('Loading...')).toBeInTheDocument();
  await flush();
  expect(screen.getByText('Please, try again later...')).toBeInTheDocument();
  expect(screen.queryByText('Loading...')).toBeNull();
  expect(stubs.suggested).not.toHaveBeenCalled();
});

test('a user followed from the block leaves it once the follow has succeeded', async () => {
  await draw({ suggested: users('a') });
  const follow = vi.spyOn(services.followers, 'follow');
  // One object links the two mocks below: `follow` changes its list and `amIFollowing` reads it,
  // so the user counts as followed only after the follow has run.
  const kept = await services.followers.getAll();
  follow.mockImplementation(async (u) => {
    kept.following = [...following(0), { id: String(u.id), username: String(u.username), createdAt: 1 }];
  });
  vi.mocked(services.followers.amIFollowing).mockImplementation((u) =>
    kept.following.some((f) => f.id === u.id),
  );
  await act(async () =>
    fireEvent.click(within(screen.getByTestId('UserRow-a')).getByTestId('follow-button')),
  );
  await flush();
  expect(listed()).toEqual([]);
  expect(screen.getByText('Come back later to see more suggestions')).toBeInTheDocument();
});
