/*
 * Exercises ProfileTabs on its own, with a stub header or none, for the viewer's own profile,
 * another user's and a guest's. Tapping a tab starts its load, so the cases set the back end's
 * replies first and then read the requests, the spinner, the empty texts or the content.
 * spotsOfVisits is also checked directly, without drawing.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { renderWithApp } from '../../app/testRender';
import { setCatalogues } from '../../locale/i18n';
import translationsNl from '../../locale/translations.nl';
import type { UserRecord } from '../../services';
import { makeSpot } from '../explore/testing';
import ProfileTabs, { spotsOfVisits } from './ProfileTabs';
import { backend, flush, holdRequests, ME, OTHER, offline, paths, profileSetup } from './testing';

const photo = (id: string, _status: number) => ({
  id,
  file: `${id}.jpg`,
  width: 1,
  height: 1,
  createdAt: 1,
  _status,
});
const spots = [makeSpot('s1', 1, 1), makeSpot('s2', 2, 2), makeSpot('s3', 3, 3)];
/**
 * The async act lets the load started by the tap settle, so with an immediate reply the content is
 * already there when the helper returns.
 */
const tab = (id: string) => act(async () => fireEvent.click(screen.getByTestId(`tab-${id}`)));

describe('ProfileTabs', () => {
  // The wording depends on who is signed in, not on the record alone: the same ME record reads
  // differently for a guest.
  it.each([
    ['own', ME, ME, "You haven't uploaded any photos yet"],
    ['another user’s', OTHER, ME, 'There are no uploaded photos yet'],
    ['a guest’s view of the own', ME, null, 'There are no uploaded photos yet'],
  ] as const)('an empty grid of the %s profile', async (_n, user, me, title) => {
    await renderWithApp(
      <ProfileTabs user={user as UserRecord} Header={() => <Text>HEADER</Text>} />,
      profileSetup({
        user: me,
      }),
    );
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByText('HEADER')).toBeInTheDocument();
    // The uploaded photos are part of the user record, so the first tab needs no request.
    expect(backend.requests).toHaveLength(0);
  });

  it('draws its tabs as labels: the Dutch "bezocht" reads "Bezocht"', async () => {
    setCatalogues([translationsNl], 'nl');
    try {
      await renderWithApp(<ProfileTabs user={OTHER} />, profileSetup({}));
      // The catalogue keeps the word in lower case, as the next check confirms; the capital is
      // added when the tab is drawn.
      expect(screen.getByTestId('tab-VISITED').textContent).toBe('Bezocht');
      expect(translationsNl.Visited).toBe('bezocht');
    } finally {
      // The catalogues are shared by the whole module, so they are reset even after a failed
      // check, or later cases would read Dutch.
      setCatalogues([]);
    }
  });

  it('reloads collections at every tap, with the spinner, and tells the owner each time', async () => {
    const onTabChange = vi.fn();
    await renderWithApp(
      <ProfileTabs user={OTHER} onTabChange={onTabChange} />,
      profileSetup({
        routes: [['/collections/getAll', { status: 200, body: { status: 'ok', data: { collections: [] } } }]],
      }),
    );
    await tab('COLLECTIONS');
    expect(screen.getByText('There are no collections yet')).toBeInTheDocument();
    // Holds the reply back so that the spinner can be seen between request and answer.
    const release = holdRequests('/collections/getAll');
    await tab('COLLECTIONS');
    expect(screen.getByTestId('Spinner')).toBeInTheDocument();
    await release();
    await flush();
    expect(paths('/collections/getAll')).toHaveLength(2);
    // The second tap changes no tab, yet must be reported as well.
    expect(onTabChange.mock.calls).toEqual([['COLLECTIONS'], ['COLLECTIONS']]);
    await tab('UPLOADED');
    expect(paths('/collections/getAll')).toHaveLength(2);
  });

  it('the visited map holds the dataset’s spots in the visits’ order, leaving out unknown ones', () => {
    // 's1' comes first in the dataset but last among the visits, so the result shows which order
    // wins.
    expect(
      spotsOfVisits([{ spotId: 's3' }, { spotId: 'gone' }, { spotId: 's1' }], spots).map((s) => s.id),
    ).toEqual(['s3', 's1']);
  });

  it('visits of spots that are all missing show the empty state; a failed load keeps the spinner until tapped again', async () => {
    await renderWithApp(
      <ProfileTabs user={ME} />,
      profileSetup({
        store: { spots },
        routes: [
          ['/visited/getAll', { status: 200, body: { status: 'ok', data: { visited: [{ spotId: 'x' }] } } }],
        ],
      }),
    );
    await tab('VISITED');
    // The one visit names 'x', which is not in the dataset. The list of spots is therefore empty
    // although the reply was not.
    expect(screen.getByText("You haven't marked spots as visited yet")).toBeInTheDocument();
    // Removes the first page; otherwise the test ids below would match elements of both.
    cleanup();

    await renderWithApp(
      <ProfileTabs user={OTHER} />,
      profileSetup({
        store: { spots },
        routes: [['/visited/getAll', offline]],
      }),
    );
    await tab('VISITED');
    expect(screen.getByTestId('Spinner')).toBeInTheDocument();
    // Replaced before the second tap, because that tap is what sends the new request.
    backend.route('/visited/getAll', {
      status: 200,
      body: { status: 'ok', data: { visited: [{ spotId: 's2', createdAt: 1 }] } },
    });
    await tab('VISITED');
    await flush();
    expect(screen.getByTestId('SpotsView')).toBeInTheDocument();
  });

  it('shows the photos of each new record', async () => {
    const view = await renderWithApp(
      <ProfileTabs user={{ ...ME, photos: [photo('p1', 0)] }} />,
      profileSetup(),
    );
    expect(screen.getByTestId('UploadedPhoto-p1')).toBeInTheDocument();
    // The same mounted component gets a new record; the photos must come from the current props,
    // not from a copy taken at the first drawing.
    view.rerender(<ProfileTabs user={{ ...ME, photos: [photo('p2', 1), photo('p1', 0)] }} />);
    expect(screen.getByTestId('UploadedPhoto-p2')).toBeInTheDocument();
  });
});
