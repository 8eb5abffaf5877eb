/*
 * Drives the comment form and the photo information dialog through their rendered controls. Every
 * test begins from a reset app and a new tracking spy; the form tests type into the field, press
 * Send, then read the outcome from `onClose`, the tracked events and the snack messages. Two of
 * them stub `services.tips.send`, while the session test routes a back-end reply instead, so the
 * service's own handling of a refused token takes part. The dialog tests vary only the exif data
 * and check which rows appear.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { STORE_USER } from '../../api/testing/endpointTable';
import { resetApp } from '../../app/testRender';
import GlobalStore from '../../core/GlobalStore';
import '../../platform/crashReporting';
import services from '../../services';
import AddTipModal from './AddTipModal';
import PhotoInfoModal from './PhotoInfoModal';
import type { ImageItem } from './spotDetails';
import { exploreSetup, snackMessages, trackSpy } from './testing';

let track: ReturnType<typeof trackSpy>;

beforeEach(() => {
  resetApp(exploreSetup);
  track = trackSpy();
});

/**
 * The test id sits on an element around the textarea, hence the inner query. It runs afresh at
 * each call, so an assertion after a send reads the element then on the page.
 */
const field = () => screen.getByTestId('comment-field').querySelector('textarea') as HTMLTextAreaElement;
const send = () => screen.getByTestId('send-comment');

describe('AddTipModal', () => {
  it('keeps Send disabled while empty; a single blank is sent as typed, then the form closes', async () => {
    const sendTip = vi.spyOn(services.tips, 'send').mockResolvedValue({});
    const onClose = vi.fn();
    render(<AddTipModal spot={{ id: 's1' }} onClose={onClose} />);
    fireEvent.click(send());
    expect(sendTip).not.toHaveBeenCalled();
    fireEvent.change(field(), { target: { value: ' ' } });
    // The async `act` lets the stubbed promise settle, so the form's `then` handler has run before
    // the assertions below.
    await act(async () => fireEvent.click(send()));
    expect(sendTip).toHaveBeenCalledWith({ spotId: 's1', text: ' ' });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(track).toHaveBeenCalledWith('EVENT_TIPS_SEND');
    expect(snackMessages()).toEqual(['Comment sent! Wait for the approval. It may take some days']);
  });

  it('keeps a comment that fails to send in the form', async () => {
    // The rejection is a plain object without a status. It must not count as an ended session, or
    // the connectivity message expected below would not appear.
    vi.spyOn(services.tips, 'send').mockRejectedValue({ message: 'offline' });
    const onClose = vi.fn();
    render(<AddTipModal spot={{ id: 's1' }} onClose={onClose} />);
    fireEvent.change(field(), { target: { value: 'Go at dawn' } });
    await act(async () => fireEvent.click(send()));
    expect(onClose).not.toHaveBeenCalled();
    expect(field().value).toBe('Go at dawn');
    expect(snackMessages()).toEqual([
      'Can’t send the comment due to connectivity issues. Please, try again later',
    ]);
    expect(track).not.toHaveBeenCalledWith('EVENT_TIPS_SEND');
  });

  it('a token the back end refuses ends the session; no text blames the connection', async () => {
    // This reset replaces the one from `beforeEach`. A signed-in user and the page "Explore" go
    // into the store first, so that the null user and "Main" checked at the end prove a change.
    resetApp({
      ...exploreSetup,
      freshServices: true,
      routes: [['/tips/add', { status: 401, text: 'Unauthorized' }]],
      store: { user: STORE_USER, currentPage: 'Explore' },
    });
    render(<AddTipModal spot={{ id: 's1' }} onClose={() => {}} />);
    fireEvent.change(field(), { target: { value: 'Go at dawn' } });
    await act(async () => fireEvent.click(send()));
    // One more flush lets promise steps queued during the first finish before the store is read.
    await act(async () => {});
    expect(GlobalStore.get('user')).toBeNull();
    expect(GlobalStore.get('currentPage')).toBe('Main');
    expect(snackMessages()).toEqual([]);
  });
});

describe('PhotoInfoModal', () => {
  const photo = (exif: ImageItem['exif']): ImageItem => ({
    isUserPhoto: false,
    hasInfo: true,
    source: { uri: 'x' },
    exif,
  });

  // Each row gives a name, the exif data, whether the camera row shows and whether the settings
  // row shows. An ISO of 0 counts as not given, so it hides the whole settings row although the
  // other three values are present.
  it.each([
    [
      'all four settings, no model',
      { aperture: '2.8', exposure_time: '1/250', focal_length: 35, iso: 100 },
      false,
      true,
    ],
    ['a model and an aperture alone', { model: 'X100V', aperture: '2' }, true, false],
    [
      'an ISO of 0',
      { model: 'X100V', aperture: '2.8', exposure_time: '1/250', focal_length: 35, iso: 0 },
      true,
      false,
    ],
    ['no exif', undefined, false, false],
  ])('with %s', (_name, exif, hasModel, hasSettings) => {
    render(<PhotoInfoModal photo={photo(exif)} onClose={() => {}} />);
    expect(screen.getByText('Photo information')).toBeInTheDocument();
    // `queryByTestId` gives null for an absent row where `getByTestId` would throw, so both
    // outcomes compare as booleans.
    expect(Boolean(screen.queryByTestId('camera-row'))).toBe(hasModel);
    expect(Boolean(screen.queryByTestId('settings-row'))).toBe(hasSettings);
    if (hasSettings) expect(screen.getByText('ƒ/2.8')).toBeInTheDocument();
    expect(track).toHaveBeenCalledWith('MODAL_PHOTO_INFO');
  });
});
