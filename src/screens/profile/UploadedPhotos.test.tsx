/*
 * Checks the moderation texts and the photo grid: which badge a photo gets, what a press opens,
 * and how a removal goes from the dialog to the request and the re-read of the user. The grid
 * tests render through renderWithApp with profileSetup, click by test id, and then look at the
 * screen, the snackbars, the recorded requests or the store. Most grid cases share the PHOTOS
 * fixture, whose ids hint at the case each photo stands for.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderWithApp } from '../../app/testRender';
import GlobalStore from '../../core/GlobalStore';
import en from '../../locale/translations.en';
import { dialogsControl } from '../../platform/dialogs';
import type { UserPhoto } from '../../services';
import { makeSpot } from '../explore/testing';
import { getReasons, REJECTION_REASONS } from './rejectionReasons';
import { backend, flush, holdRequests, ME, offline, paths, profileSetup, snackMessages } from './testing';
import UploadedPhotos from './UploadedPhotos';

/**
 * The badge tests show what the status numbers lead to: 0 is waiting, 1 approved and 2 rejected.
 * The extra fields are spread last, so they can override any default.
 */
const photo = (id: string, _status: number, extra: Partial<UserPhoto> = {}): UserPhoto => ({
  id,
  file: `${id}.jpg`,
  width: 1,
  height: 1,
  createdAt: 1,
  _status,
  ...extra,
});
/**
 * Both 'ok' and 'lost' are approved, but only the spot of 'ok' is in the spots list below; 'lost'
 * points at an id that is absent when the grid mounts.
 */
const PHOTOS = [
  photo('ok', 1, { assignedSpot: { id: 's1' } as never }),
  photo('wait', 0),
  photo('bad', 2, { _cause: 14 }),
  photo('lost', 1, { assignedSpot: { id: 'later' } as never }),
];
const spots = [makeSpot('s1', 1, 1)];
/**
 * The async act lets promise work started by the click settle before the test goes on to read the
 * screen.
 */
const open = (id: string) => act(async () => fireEvent.click(screen.getByTestId(`UploadedPhoto-${id}`)));
/**
 * Returns the panel's texts in document order; elements whose text has no Latin letter are left
 * out.
 */
const panelTexts = () =>
  within(screen.getByTestId('reason-panel'))
    .queryAllByText(/[a-z]/i)
    .map((el) => el.textContent);

describe('rejection reasons', () => {
  // Codes without a text of their own, a negative one and a missing one all get the same title,
  // while a code that arrives as the string '7' still finds its text.
  it.each([
    [16, 'Unknown reason'],
    [-1, 'Unknown reason'],
    [undefined, 'Unknown reason'],
    ['7', 'This is not a spot'],
    [11, 'This photo is not properly centered'],
  ])('code %j is titled %j', (cause, title) => {
    expect(getReasons({ _cause: cause })[0]).toBe(title);
  });

  it('codes 7 and 8 say the same, 14 shares the title of 13, and every text is a catalogue key', () => {
    expect(getReasons({ _cause: 8 })).toEqual(getReasons({ _cause: 7 }));
    expect(getReasons({ _cause: 7 })).toHaveLength(4);
    expect(getReasons({ _cause: 14 })).toEqual([
      'This photo was too edited',
      'Make sure to not add big borders or frames to the photo',
    ]);
    // The text is wrapped in an array so that toHaveProperty takes it as one key; given as a plain
    // string, a dot inside it would be read as a step into a nested object.
    for (const text of Object.values(REJECTION_REASONS).flat()) expect(en).toHaveProperty([text]);
  });
});

describe('UploadedPhotos', () => {
  it.each([
    ['ok', 'badge-star'],
    ['wait', 'badge-progress-clock'],
    ['bad', 'badge-eye-off-outline'],
  ])('photo %s shows %s', async (id, badge) => {
    await renderWithApp(<UploadedPhotos photos={PHOTOS} isMe />, profileSetup({ store: { spots } }));
    expect(within(screen.getByTestId(`UploadedPhoto-${id}`)).getByTestId(badge)).toBeInTheDocument();
  });

  it('draws its first five photos at once, in the given order, whatever the columns', async () => {
    // Twelve photos are more than the grid's initial batch of five, so p5 to p11 must be absent
    // right after the first render.
    const many = Array.from({ length: 12 }, (_, i) => photo(`p${i}`, 0));
    await renderWithApp(<UploadedPhotos photos={many} isMe />, profileSetup());
    expect(screen.getAllByTestId(/^UploadedPhoto-/).map((el) => el.getAttribute('data-testid'))).toEqual(
      ['p0', 'p1', 'p2', 'p3', 'p4'].map((id) => `UploadedPhoto-${id}`),
    );
  });

  it('an approved photo opens its spot; one whose spot the snapshot lacks says it is still processed', async () => {
    await renderWithApp(<UploadedPhotos photos={PHOTOS} isMe />, profileSetup({ store: { spots } }));
    // A dataset that arrives later is not followed by this grid.
    act(() => GlobalStore.set('spots', [...spots, makeSpot('later', 2, 2)]));
    await open('lost');
    expect(snackMessages()).toEqual(['We are still processing this photo. Please, try again later']);
    await open('ok');
    expect(screen.getByTestId('SpotModal')).toBeInTheDocument();
  });

  it('a rejected own photo shows its reasons; a tap hides them until it is opened again', async () => {
    await renderWithApp(<UploadedPhotos photos={PHOTOS} isMe />, profileSetup());
    await open('bad');
    expect(panelTexts()).toEqual([
      'Why this photo in not visible in the public map?',
      'This photo was too edited',
      '- Make sure to not add big borders or frames to the photo',
    ]);
    fireEvent.click(screen.getByTestId('reason-panel'));
    expect(screen.queryByTestId('reason-panel')).toBeNull();
    // Closing the view does not touch the panel's flag, which is still false here. The next press
    // on the grid cell sets it to true again, and that brings the panel back.
    fireEvent.click(screen.getByTestId('FullScreenPhotoModal'));
    await open('bad');
    expect(screen.getByTestId('reason-panel')).toBeInTheDocument();
  });

  it('a waiting photo explains the wait', async () => {
    await renderWithApp(<UploadedPhotos photos={PHOTOS} isMe />, profileSetup());
    await open('wait');
    expect(screen.getByText('This photo is still waiting to be moderated')).toBeInTheDocument();
    expect(screen.getByText('- This process may take hours, days, or even months')).toBeInTheDocument();
  });

  it('another user’s rejected photo shows the picture alone', async () => {
    // With isMe false the same photo passes neither condition, the one for the panel nor the one
    // for the trash button.
    await renderWithApp(<UploadedPhotos photos={PHOTOS} isMe={false} />, profileSetup());
    await open('bad');
    expect(screen.getByTestId('UploadedPhotoFullScreen')).toBeInTheDocument();
    expect(screen.queryByTestId('reason-panel')).toBeNull();
    expect(screen.queryByTestId('delete-photo')).toBeNull();
  });

  it('"Cancel" keeps the view; "Yes!" closes it, removes the photo once and re-reads the user', async () => {
    await renderWithApp(<UploadedPhotos photos={PHOTOS} isMe />, profileSetup());
    // The re-read is answered with an empty photo list, and the last expectation looks for that
    // list in the store, which shows that the reply got there.
    backend.route('/v2/user/me', backend.ok({ ...ME, photos: [] }));
    await open('wait');
    fireEvent.click(screen.getByTestId('delete-photo'));
    expect(dialogsControl.top()).toMatchObject({
      title: 'Delete photo',
      message: 'Are you sure you want to delete this photo?',
      options: { cancelable: false },
    });
    act(() => dialogsControl.press('Cancel'));
    expect(screen.getByTestId('UploadedPhotoFullScreen')).toBeInTheDocument();
    // Holding the reply keeps the removal pending, so the photo can be opened while its id is
    // still marked as being removed.
    const release = holdRequests('/userPhotos/remove');
    fireEvent.click(screen.getByTestId('delete-photo'));
    act(() => dialogsControl.press('Yes!'));
    // The view is gone before the held reply is released, so closing does not wait for the back
    // end.
    expect(screen.queryByTestId('UploadedPhotoFullScreen')).toBeNull();
    // Opened again while the removal runs: no second removal can be sent.
    await open('wait');
    expect(screen.queryByTestId('delete-photo')).toBeNull();
    await release();
    await flush();
    // One body in total: "Cancel" sent nothing, and the reopened view offered no button to send a
    // second.
    expect(paths('/userPhotos/remove').map((r) => r.body)).toEqual([{ userPhotoId: 'wait' }]);
    expect(paths('/v2/user/me')).toHaveLength(1);
    expect(GlobalStore.get('user')?.photos).toEqual([]);
  });

  it('a removal whose connection dropped says it was the connection, not how', async () => {
    await renderWithApp(
      <UploadedPhotos photos={PHOTOS} isMe />,
      profileSetup({ routes: [['/userPhotos/remove', new TypeError('Failed to fetch (127.0.0.1:9730)')]] }),
    );
    await open('bad');
    fireEvent.click(screen.getByTestId('delete-photo'));
    act(() => dialogsControl.press('Yes!'));
    await flush();
    // The thrown error names a host and port in its text; the exact match here proves that none of
    // it reaches the user.
    expect(snackMessages()).toEqual(['Couldn’t apply changes due to connectivity issues']);
  });

  it('a failed removal raises an error snackbar, re-reads nothing, and the photo can be deleted again', async () => {
    await renderWithApp(
      <UploadedPhotos photos={PHOTOS} isMe />,
      profileSetup({
        routes: [['/userPhotos/remove', offline]],
      }),
    );
    await open('bad');
    fireEvent.click(screen.getByTestId('delete-photo'));
    act(() => dialogsControl.press('Yes!'));
    await flush();
    expect(snackMessages()).toEqual(['Couldn’t apply changes due to connectivity issues']);
    // The shorter path covers the user routes in general, so this rules out a re-read after the
    // failure.
    expect(paths('/v2/user/')).toHaveLength(0);
    // The id has left the set of running removals by now, which is what makes the trash button
    // appear again.
    await open('bad');
    expect(screen.getByTestId('delete-photo')).toBeInTheDocument();
  });
});
