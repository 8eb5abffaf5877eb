/*
 * Tests the photo box and its full-screen view in the rendered page. The first group covers the
 * address of the picture, the tap that opens the large view and the two ways of leaving it. The
 * second covers how taps are shared between that view and the controls inside it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Pressable, Text } from 'react-native';
import { resetApp } from '../../app/testRender';
import { memoryBackButtonControl } from '../../platform/backButton.memory';
import FullScreenPhotoModal from './FullScreenPhotoModal';
import PhotoView from './PhotoView';
import { exploreSetup } from './testing';

beforeEach(() => resetApp(exploreSetup));

describe('PhotoView', () => {
  it('expands the address and opens nothing on a tap unless full screen is enabled', () => {
    render(<PhotoView uri="{0}abc.jpg" />);
    const picture = screen.getByTestId('PhotoView');
    // Searches the whole markup, so the check doesn't depend on which nested element or attribute
    // carries the address. The `{0}` prefix must have been expanded to the photo folder.
    expect(picture.outerHTML).toContain('/bucket/photos/regular/abc.jpg');
    fireEvent.click(picture);
    expect(screen.queryByTestId('FullScreenPhotoModal')).toBeNull();
  });

  it('opens full screen on a tap and closes on a tap anywhere or on the back button', () => {
    render(<PhotoView uri="{0}abc.jpg" fullScreenEnabled />);
    fireEvent.click(screen.getByTestId('PhotoView'));
    expect(screen.getByTestId('FullScreenPhoto')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('FullScreenPhotoModal'));
    expect(screen.queryByTestId('FullScreenPhotoModal')).toBeNull();

    // Opened a second time, since the tap above has already closed it and the back button needs a
    // view to close.
    fireEvent.click(screen.getByTestId('PhotoView'));
    act(() => {
      // `true` means that a listener consumed the press. Here that is the full-screen view, which
      // returns true after calling `onClose`.
      expect(memoryBackButtonControl.press()).toBe(true);
    });
    expect(screen.queryByTestId('FullScreenPhotoModal')).toBeNull();
    expect(screen.getByTestId('PhotoView')).toBeInTheDocument();
  });
});

describe('FullScreenPhotoModal', () => {
  it('lets inner controls take their taps', () => {
    const onClose = vi.fn();
    const onInner = vi.fn();
    render(
      <FullScreenPhotoModal onClose={onClose}>
        <Pressable testID="inner" onPress={onInner}>
          <Text>inner</Text>
        </Pressable>
      </FullScreenPhotoModal>,
    );
    // The inner control takes the click, so the surrounding one must stay silent. The click on the
    // outer view afterwards shows that it does still close.
    fireEvent.click(screen.getByTestId('inner'));
    expect(onInner).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('FullScreenPhotoModal'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
