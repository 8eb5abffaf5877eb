/*
 * Pages through the photos sideways and reports the page on which scrolling comes to rest. Scroll
 * events keep restarting a short timer; when it fires, the last offset becomes an index, and a
 * changed index goes to the counter, analytics and the parent. The index lives here and starts at
 * 0, so returning to the first photo takes a new mount.
 */
import { useEffect, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import AppConstants from '../../core/AppConstants';
import services from '../../services';
import { MaterialCommunityIcons } from '../../styles/icons';
import { Theme } from '../../styles/Theme';
import PhotoView from './PhotoView';
import { type ImageItem, sliderHeight } from './spotDetails';

const { DEVICE_WIDTH } = AppConstants;
/**
 * Time without scroll events after which the slider counts as resting.
 */
const REST_MS = 120;

type Props = {
  images: ImageItem[];
  onInfoClick: () => void;
  onIndexChange: (index: number) => void;
};

/** The spot's photos, one per screen width, snapping to whole pages. */
export default function SpotPhotoSlider({ images, onInfoClick, onIndexChange }: Props) {
  const [i, setI] = useState(0);
  // Mirrors `i` for the timer callback, which would otherwise compare with the index of an older
  // render.
  const iRef = useRef(0);
  const restTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Stops a pending timer from reporting a page after unmount.
  useEffect(
    () => () => {
      if (restTimerRef.current) clearTimeout(restTimerRef.current);
    },
    [],
  );

  const onImageChange = (index: number) => {
    iRef.current = index;
    setI(index);
    services.analytics.track('EVENT_SPOTMODAL_CAROUSEL_SWIPE', { index });
    onIndexChange(index);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    if (restTimerRef.current) clearTimeout(restTimerRef.current);
    restTimerRef.current = setTimeout(() => {
      restTimerRef.current = null;
      // With a width of 400 and three photos, an offset of 790 gives 1.975 and rounds to 2.
      // Overscroll to 1300 gives 3, held at 2, and a negative offset is held at 0.
      const index = Math.max(0, Math.min(images.length - 1, Math.round(x / DEVICE_WIDTH)));
      // Scrolling that ends on the same page reports nothing.
      if (index !== iRef.current) onImageChange(index);
    }, REST_MS);
  };

  // Needed before the next line, which reads `images[i]`.
  if (images.length === 0) return null;
  // The current photo sets the height of all pages, so the slider resizes after a swipe.
  const height = sliderHeight(images[i], DEVICE_WIDTH);

  return (
    <View testID="SpotPhotoSlider" style={[styles.slider, { height }]}>
      <ScrollView
        testID="SpotPhotoSliderPages"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
      >
        {images.map((item, index) => (
          <View key={`${index}-${item.source.uri}`} style={{ width: DEVICE_WIDTH, height }}>
            <PhotoView uri={item.source.uri} fullScreenEnabled />
            {item.hasInfo && (
              <Pressable
                testID="photo-info-button"
                accessibilityRole="button"
                onPress={onInfoClick}
                style={styles.info}
              >
                <MaterialCommunityIcons name="information" size={22} color="#000" />
              </Pressable>
            )}
          </View>
        ))}
      </ScrollView>
      <View style={styles.counter} pointerEvents="none">
        <Text testID="photo-counter" style={[Theme.semiBold, styles.counterText]}>
          {`${i + 1} / ${images.length}`}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  slider: { width: DEVICE_WIDTH, backgroundColor: '#DDD' },
  info: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: '#FFFD',
    alignItems: 'center',
    justifyContent: 'center',
  },
  counter: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    paddingHorizontal: 8,
    borderRadius: 10,
    backgroundColor: '#0008',
  },
  counterText: { color: '#fff', fontSize: 12, lineHeight: 20 },
});
