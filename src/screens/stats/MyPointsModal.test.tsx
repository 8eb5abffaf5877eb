/*
 * Renders the points history inside the app with a chosen reply from the points service and checks
 * the total, the order of the entries and what a tap on one does. Each test goes through one
 * helper that prepares the mock and the store before the first render, then waits for the load to
 * finish.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { STORE_USER } from '../../api/testing/endpointTable';
import { renderWithApp } from '../../app/testRender';
import GlobalStore from '../../core/GlobalStore';
import type { Spot } from '../../core/types';
import services, { resetServices } from '../../services';
import MyPointsModal from './MyPointsModal';

/**
 * The name contains markup on purpose: a later test expects it to appear letter for letter. The
 * cast allows a record with only some of a spot's fields.
 */
const SPOTS = [
  { id: 'lake', name: 'Blue <i>Lake</i>', lat: 1, lng: 2, at: 1, main: { u: '{0}l.jpg', a: 1 } },
] as Spot[];

/**
 * An Error makes the load reject with it; anything else becomes the reply.
 */
async function show(reply: unknown | Error) {
  const onClose = vi.fn();
  renderWithApp(<MyPointsModal onClose={onClose} />, {
    before: () => {
      // The reset comes before the spy, so the spy is set on the services the modal will use.
      resetServices();
      vi.spyOn(services.points, 'getMyPoints').mockImplementation(async () => {
        if (reply instanceof Error) throw reply;
        return reply as { myPoints: unknown[] };
      });
      vi.spyOn(console, 'error').mockImplementation(() => {});
    },
    store: { user: STORE_USER, spots: SPOTS },
  });
  // An empty async act lets the mocked load resolve and its state updates reach the page.
  await act(async () => {});
  return onClose;
}

const boxes = () => screen.getAllByTestId('PointsHistoryBox');
/**
 * A store without snackbars counts as an empty list.
 */
const snackMessages = () => (GlobalStore.get('snackbars') ?? []).map((s) => s.message);

afterEach(() => vi.restoreAllMocks());

describe('MyPointsModal', () => {
  // Only a total of exactly 1 takes the singular: an empty history gives 0 and two entries of 1
  // give 2, both plural.
  it.each([
    [[1], '👏 point 👏'],
    [[], '👏 points 👏'],
    [[1, 1], '👏 points 👏'],
  ])('entries of %o read %s under the total', async (points, word) => {
    await show({ myPoints: points.map((p, i) => ({ reason: 7, createdAt: i, points: p })) });
    expect(screen.getByTestId('MyPointsTotal').textContent).toBe(String(points.reduce((a, b) => a + b, 0)));
    expect(screen.getByText(word)).toBeInTheDocument();
  });

  it('lists entries newest first with their reason, friend, spot and points', async () => {
    await show({
      myPoints: [
        { reason: 3, createdAt: 10, points: 10, spotId: 'lake', userCreator: { username: 'mia' } },
        { reason: 99, createdAt: 30, points: 1 },
        { reason: 1, createdAt: 20, points: 25, userCreator: {} },
      ],
    });
    // The entries were given with times 10, 30 and 20, so newest first they come as 30, 20, 10.
    // The total is 10 + 1 + 25 = 36.
    const [unknown, noSpot, friend] = boxes();
    expect(within(unknown).getByText('Unknown')).toBeInTheDocument();
    expect(within(unknown).getByText('1 point')).toBeInTheDocument();
    expect(within(noSpot).getByText('Your photo is a new Spot')).toBeInTheDocument();
    expect(within(noSpot).queryByText(/^Spot: /)).toBeNull();
    // A creator without a username must not leave an empty friend line.
    expect(within(noSpot).queryByText(/Your friend/)).toBeNull();
    expect(within(friend).getByText('Your friend: @mia')).toBeInTheDocument();
    expect(within(friend).getByText('Spot: Blue <i>Lake</i>')).toBeInTheDocument();
    expect(screen.getByTestId('MyPointsTotal').textContent).toBe('36');
  });

  it('an entry of a spot in the dataset opens it; one of an unknown spot says it is still being processed', async () => {
    await show({
      myPoints: [
        { reason: 1, createdAt: 2, points: 10, spotId: 'lake' },
        { reason: 2, createdAt: 1, points: 1, spotId: 'fresh' },
        { reason: 5, createdAt: 0, points: 20, spotId: 'lake' },
      ],
    });
    // Times 2, 1 and 0 keep the given order. The entry with reason 5 opens nothing although its
    // spot is in the dataset.
    const [known, unknown, tutorial] = boxes();
    expect(within(unknown).getByText('Spot: We are still processing this photo')).toBeInTheDocument();
    await act(async () => fireEvent.click(unknown));
    expect(snackMessages()).toEqual(['We are still processing this photo. Please, try again later']);
    expect(screen.queryByTestId('SpotModal')).toBeNull();
    await act(async () => fireEvent.click(tutorial));
    expect(screen.queryByTestId('SpotModal')).toBeNull();
    // The known spot is tapped last, because the checks before it rely on no spot modal being
    // open.
    await act(async () => fireEvent.click(known));
    expect(screen.getByTestId('SpotModal')).toBeInTheDocument();
  });

  it('a failed load keeps showing "Loading..."; the back arrow closes', async () => {
    const onClose = await show(new Error('offline'));
    expect(screen.getByText('Loading...')).toBeInTheDocument();
    // The lookup is limited to this modal, so another back button on the page cannot be hit
    // instead.
    await act(async () =>
      fireEvent.click(within(screen.getByTestId('MyPointsModal')).getByTestId('back-button')),
    );
    expect(onClose).toHaveBeenCalled();
  });
});
