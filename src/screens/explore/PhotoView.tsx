/*
 * Draws a photo that fills the box its parent gives it and, if enabled, opens the same photo full
 * screen on a tap. Both pictures share one parsed address, but the large one is fitted whole into
 * the screen whatever mode the box uses. Whether the large view is open is kept here, and that
 * view only asks to be closed.
 */
import { useState } from 'react';
import { Image, type ImageResizeMode, Pressable, StyleSheet, View } from 'react-native';
import FullScreenPhotoModal from './FullScreenPhotoModal';
import urlParserV16 from './urlParserV16';

type Props = {
  uri: string;
  color?: string;
  resizeMode?: 'cover' | 'contain';
  fullScreenEnabled?: boolean;
  /** Ignored: the parent sizes the box. */
  width?: number;
  height?: number;
  testID?: string;
};

/** A photo box that fills its parent, on a placeholder colour until the picture loads. */
export default function PhotoView({
  uri,
  color = '#DDD',
  resizeMode: initialResizeMode,
  fullScreenEnabled,
  testID,
}: Props) {
  // The mode is taken from the first render, and later changes of the prop have no effect while
  // the component stays mounted.
  const [resizeMode] = useState<ImageResizeMode>(initialResizeMode ?? 'cover');
  const [isFullScreenModalShown, setIsFullScreenModalShown] = useState(false);
  const source = { uri: urlParserV16(uri) };
  const picture = (
    <Image
      testID={testID ?? 'PhotoView'}
      source={source}
      resizeMode={resizeMode}
      style={[StyleSheet.absoluteFill, { backgroundColor: color }]}
    />
  );

  // Without full screen the box takes no pointer events, so a tap goes to whatever control lies
  // around or behind it, such as a tappable card.
  if (!fullScreenEnabled) {
    return (
      <View style={[styles.box, { backgroundColor: color }]} pointerEvents="none">
        {picture}
      </View>
    );
  }

  // The full-screen view is mounted only while shown, so its back button listener exists only then
  // and is removed on closing.
  return (
    <View style={[styles.box, { backgroundColor: color }]}>
      <Pressable
        accessibilityRole="imagebutton"
        style={({ pressed }) => [StyleSheet.absoluteFill, pressed && styles.pressed]}
        onPress={() => setIsFullScreenModalShown(true)}
      >
        {picture}
      </Pressable>
      {isFullScreenModalShown && (
        <FullScreenPhotoModal onClose={() => setIsFullScreenModalShown(false)}>
          <Image
            testID="FullScreenPhoto"
            source={source}
            resizeMode="contain"
            style={[StyleSheet.absoluteFill, { backgroundColor: color }]}
          />
        </FullScreenPhotoModal>
      )}
    </View>
  );
}

/**
 * `flex: 1` takes the size from the parent, and the picture is positioned absolutely inside, so it
 * adds no size of its own. A parent without a height leaves nothing to see.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
  pressed: { opacity: 0.5 },
});
