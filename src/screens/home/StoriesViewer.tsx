/*
 * Plays a list of spots as timed photos and lets taps, drags and overlays interrupt the playing.
 * One timeout drives the automatic step, while the bar is a CSS animation of equal length that
 * merely shows it. A step stops the bar, moves the index, starts a new run and prefetches the
 * neighbours; opening a spot or a user stops the bar, and closing that overlay starts a run from
 * empty. The list and index live both in state, for drawing, and in refs, for the timer and the
 * memoised callbacks, so they must change together through `moveTo`. The greatest `at` is kept by
 * the parent, told through `onChangeLastAt`.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Image,
  PanResponder,
  Pressable,
  SafeAreaView,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import Avatar from '../../components/Avatar';
import AppConstants from '../../core/AppConstants';
import { openUrl } from '../../core/LinkHelpers';
import { readPhotoAuthor } from '../../core/records';
import { t } from '../../locale/i18n';
import { crashReporting } from '../../platform/crashReporting';
import { type PhotoAuthor, type Spot, services, type UsersBySpots } from '../../services';
import type { StoriesEventName } from '../../services/analyticsEvents';
import { MaterialCommunityIcons, MaterialIcons } from '../../styles/icons';
import { COLOR, Theme } from '../../styles/Theme';
import { photographerLink } from '../explore/links';
import PhotoView from '../explore/PhotoView';
import SpotModal from '../explore/SpotModal';
import urlParserV16 from '../explore/urlParserV16';
import UserModal from '../profile/UserModal';
import type { StoriesShowing } from './StoriesModal';
import StoryTutorial from './StoryTutorial';

/**
 * Used for both the timeout and the bar's animation, so the bar fills just as the photo changes.
 */
export const STORY_MS = 4000;
/**
 * Compared strictly and without sign: a drag of 100 up or down springs back, 101 closes.
 */
export const CLOSING_DRAG = 100;
export const DRAG_RETURN_MS = 300;
/**
 * The order is the order of the requests: what comes next first, then the photo behind.
 */
const PREFETCH_OFFSETS = [1, 2, 3, 4, -1] as const;
const BAR_HEIGHT = 2;
const HEADER_HEIGHT = 42;
// A drag starts once the pointer has moved this far up or down (a tap may wobble a little).
const DRAG_START = 8;
/**
 * For this long after a drag ends, `asTap` drops clicks.
 */
const TAP_AFTER_DRAG_MS = 300;

/**
 * `onClose` carries no value here; the modal adds the marker it has collected from
 * `onChangeLastAt`.
 */
type Props = {
  showing: StoriesShowing;
  initialIndex: number;
  spots: Spot[];
  showTutorial: boolean;
  onTutorialEnds: () => void;
  onClose: () => void;
  onChangeLastAt: (at: number) => void;
};

type Source = 'auto' | 'manual';

/** A random order of the list: each spot gets a random key in [0, 1) and they are sorted by it. */
export function shuffle<T>(list: readonly T[], random: () => number = Math.random): T[] {
  // Keys are drawn once per item before sorting. Calling `random` inside the comparison could give
  // contradictory answers for the same pair. The first map also makes a new array, so the given
  // list keeps its order.
  return list
    .map((item) => ({ item, key: random() }))
    .sort((a, b) => a.key - b.key)
    .map(({ item }) => item);
}

/**
 * The stories of one stream: each main photo for 4000 ms under a progress bar, taps to go back,
 * open the spot or go on, a vertical drag to close, and an end screen after which the same
 * photos follow in a random order.
 */
export default function StoriesViewer(props: Props) {
  const { showing, showTutorial } = props;
  // The props only seed the list and the index. A later change of `spots` or `initialIndex` does
  // not move an open viewer, and the list is replaced by its shuffled copy after the end screen.
  const [spots, setSpots] = useState<Spot[]>(props.spots);
  // Runs from 0 to `spots.length` inclusive; the value equal to the length is the end screen.
  const [index, setIndex] = useState(props.initialIndex);
  const [usersBySpots, setUsersBySpots] = useState<UsersBySpots>({});
  const [spot, setSpot] = useState<Spot | null>(null);
  const [user, setUser] = useState<{ id: string; username: string } | null>(null);
  // The bar: a new run remounts it from empty; a stopped run stays where it is.
  const [barRun, setBarRun] = useState(0);
  // Only pauses the drawing. The step itself depends on `barTimer`, so the two are changed
  // together in the start and stop functions.
  const [isBarRunning, setBarRunning] = useState(false);

  // Current values for code that outlives a render, such as the timeout. Reading the state there
  // would give the values of the render that created it.
  const spotsRef = useRef(spots);
  const indexRef = useRef(index);
  // Holds spot ids, not indices, so it stays valid when the list is reshuffled.
  const prefetchedSpots = useRef(new Set<string>());
  const barTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Guards what may arrive after unmounting: the author map and the timer's step.
  const isOpen = useRef(true);
  const rootY = useRef(new Animated.Value(0)).current;
  // Lets memoised handlers call the newest callbacks without being rebuilt when the parent passes
  // new ones.
  const propsRef = useRef(props);
  propsRef.current = props;
  // The release of a drag also ends as a click on the zone under the pointer: that is no tap.
  const dragEndedAt = useRef(0);
  // While a drag lasts, `dragEndedAt` is infinite, the difference is minus infinity and the click
  // is dropped. A click 20 ms after release is dropped too, one after 300 ms acts. The starting 0
  // blocks nothing.
  const asTap = (action: () => void) => () => {
    if (Date.now() - dragEndedAt.current < TAP_AFTER_DRAG_MS) return;
    action();
  };

  const trackEvent = useCallback(
    (name: StoriesEventName, properties: { source?: 'auto' | 'manual' } = {}) => {
      void services.analytics.track(name, { showing, ...properties });
    },
    [showing],
  );

  // There is no resuming: the bar freezes where it is, and the next start gives the photo its full
  // 4000 ms again.
  const stopBarAnimation = useCallback(() => {
    if (barTimer.current) clearTimeout(barTimer.current);
    barTimer.current = null;
    setBarRunning(false);
  }, []);

  const prefetchImages = useCallback((at: number, list: readonly Spot[]) => {
    for (const offset of PREFETCH_OFFSETS) {
      const next = list[at + offset];
      // Offsets beyond either end of the list find no spot and are skipped.
      if (!next || prefetchedSpots.current.has(next.id)) continue;
      // Marked before the request is made, so a spot is asked for once even if its prefetch fails.
      prefetchedSpots.current.add(next.id);
      const url = urlParserV16(next.main?.u ?? '');
      if (url) Image.prefetch(url).catch(() => {});
    }
  }, []);

  // Refs first, so that handlers running before the next render already see the new position; the
  // state then redraws it.
  const moveTo = useCallback((nextIndex: number, nextSpots: Spot[]) => {
    indexRef.current = nextIndex;
    spotsRef.current = nextSpots;
    setIndex(nextIndex);
    setSpots(nextSpots);
  }, []);

  // The forward step is taken from the bar's timer, which is set before the function exists.
  const forwardRef = useRef<(source: Source) => void>(() => {});

  const startBarAnimation = useCallback(() => {
    // Dropping the earlier timeout keeps at most one pending. Two would advance the photos twice.
    if (barTimer.current) clearTimeout(barTimer.current);
    // The number is the bar's `key`, so raising it remounts the element and its animation begins
    // from empty.
    setBarRun((run) => run + 1);
    setBarRunning(true);
    barTimer.current = setTimeout(() => {
      barTimer.current = null;
      if (isOpen.current) forwardRef.current('auto');
    }, STORY_MS);
  }, []);

  // With 8 photos, a step from index 7 goes to 8, the end screen; a step from 8 shuffles the list
  // and shows index 0. The timer and the right tap both come through here and differ in the
  // `source` they report.
  const handleRightClick = useCallback(
    (source: Source) => {
      stopBarAnimation();
      let list = spotsRef.current;
      let next = indexRef.current;
      if (next >= list.length) {
        list = shuffle(list);
        next = 0;
      } else {
        next += 1;
      }
      moveTo(next, list);
      // The end screen has no spot of its own, so it reports no marker.
      if (next < list.length) propsRef.current.onChangeLastAt(list[next].at);
      // Also runs on the end screen, which is why that screen moves on by itself after 4000 ms.
      startBarAnimation();
      prefetchImages(next, list);
      trackEvent('STORIES_MOVE_NEXT', { source });
    },
    [moveTo, prefetchImages, startBarAnimation, stopBarAnimation, trackEvent],
  );
  forwardRef.current = handleRightClick;

  const handleLeftClick = () => {
    stopBarAnimation();
    // Nothing lies before the first photo, so the tap only restarts its time, without an event.
    // From the end screen, index 8 of 8 photos, the same handler steps back to 7.
    if (indexRef.current === 0) {
      startBarAnimation();
      return;
    }
    const next = indexRef.current - 1;
    moveTo(next, spotsRef.current);
    startBarAnimation();
    prefetchImages(next, spotsRef.current);
    trackEvent('STORIES_MOVE_PREV');
  };

  const shownSpot = (): Spot | undefined => {
    const list = spotsRef.current;
    return indexRef.current >= list.length ? list[list.length - 1] : list[indexRef.current];
  };

  // On the end screen the header still names the last photo, and that is the spot that opens.
  const handleCenterClick = () => {
    stopBarAnimation();
    // An empty list has no shown spot, and null keeps the spot modal closed.
    setSpot(shownSpot() ?? null);
    trackEvent('STORIES_OPEN_SPOT');
  };

  const handleSpotClose = () => {
    setSpot(null);
    startBarAnimation();
  };

  const handleUserClick = (author: PhotoAuthor | undefined) => {
    if (!author) return;
    // `un` wins when an author has both names: it leads to the outside page, where no overlay
    // closes to restart the bar, so the photo stays until the next step. An author with just an
    // `id` opens the user modal, and its closing starts the bar.
    if (author.un) {
      stopBarAnimation();
      trackEvent('STORIES_OPEN_USER_UNSPLASH');
      openUrl(photographerLink(author.un));
    } else if (author.id) {
      stopBarAnimation();
      trackEvent('STORIES_OPEN_USER');
      setUser({ id: author.id, username: author.u ?? '' });
    }
  };

  const handleUserClose = () => {
    setUser(null);
    startBarAnimation();
  };

  const handleClose = useCallback(() => {
    // The timer goes first so that no automatic step follows the closing. The close button and a
    // long drag end here; the back button is handled in the modal and sends no STORIES_CLOSE.
    stopBarAnimation();
    propsRef.current.onClose();
    trackEvent('STORIES_CLOSE');
  }, [stopBarAnimation, trackEvent]);

  const handleCloseTutorial = () => {
    // The mount effect left the bar still for the tutorial, so the first run begins here.
    propsRef.current.onTutorialEnds();
    startBarAnimation();
  };

  const _onPanGestureEnds = useCallback(
    (dy: number) => {
      // Replaces the infinite value set when the drag began. Without this, taps would stay blocked
      // after a drag that springs back.
      dragEndedAt.current = Date.now();
      if (Math.abs(dy) > CLOSING_DRAG) {
        handleClose();
        return;
      }
      Animated.timing(rootY, { toValue: 0, duration: DRAG_RETURN_MS, useNativeDriver: false }).start();
      startBarAnimation();
    },
    [handleClose, rootY, startBarAnimation],
  );

  // Read by the memoised pan responder and the mount effect, which would otherwise hold an old
  // value.
  const showTutorialRef = useRef(showTutorial);
  showTutorialRef.current = showTutorial;
  // PanResponder keeps the state of the gesture in the object it creates, and starting a drag
  // stops the bar, which renders again. A new responder at each render would lose the drag in
  // progress.
  const panResponder = useMemo(
    () =>
      PanResponder.create({
        // The capture phase lets a drag that starts on one of the tap zones be taken over from it.
        // It must be mainly vertical: dy 20 with dx 30 is left alone.
        onMoveShouldSetPanResponderCapture: (_event, gesture) =>
          !showTutorialRef.current &&
          Math.abs(gesture.dy) > DRAG_START &&
          Math.abs(gesture.dy) > Math.abs(gesture.dx),
        onPanResponderGrant: () => {
          dragEndedAt.current = Number.POSITIVE_INFINITY;
          stopBarAnimation();
        },
        onPanResponderMove: (_event, gesture) => rootY.setValue(gesture.dy),
        onPanResponderRelease: (_event, gesture) => _onPanGestureEnds(gesture.dy),
        // A drag cut short ends like a released one, so the view does not stay displaced with its
        // bar stopped.
        onPanResponderTerminate: (_event, gesture) => _onPanGestureEnds(gesture.dy),
        onPanResponderTerminationRequest: () => false,
      }),
    [_onPanGestureEnds, rootY, stopBarAnimation],
  );

  // Opening: the photo authors, the first prefetch, the event, and the bar unless the tutorial shows.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the viewer opens
  useEffect(() => {
    // Set again because an effect may be cleaned up and rerun with the same refs, as StrictMode
    // does in development.
    isOpen.current = true;
    services.spots.getUsersBySpots().then(
      (map) => {
        if (isOpen.current && map && typeof map === 'object') setUsersBySpots(map);
      },
      (error) => crashReporting.captureException(error),
    );
    prefetchImages(indexRef.current, spotsRef.current);
    trackEvent('STORIES_OPEN');
    if (!showTutorialRef.current) startBarAnimation();
    return () => {
      isOpen.current = false;
      if (barTimer.current) clearTimeout(barTimer.current);
    };
  }, []);

  // An empty list counts as the end screen at index 0 and has no `shown` spot, so the drawing
  // below allows for undefined.
  const isEndScreen = index >= spots.length;
  const shown = isEndScreen ? spots[spots.length - 1] : spots[index];
  const author = (shown && readPhotoAuthor(usersBySpots[shown.id])) || undefined;
  // The content follows the finger at about a third of its way and shrinks slightly: a drag of 200
  // gives a shift of 70 and a scale of 0.9.
  const contentStyle = {
    transform: [
      { translateY: Animated.multiply(rootY, 0.35) },
      { scale: Animated.add(1, Animated.multiply(rootY, -0.0005)) },
    ],
  };

  // The photo is keyed by its main image, so the end screen lies over the same mounted last photo.
  // The bar gets its animation once a first run has started; until then it waits out of sight at
  // the left.
  return (
    <SafeAreaView style={styles.area} testID="StoriesViewer">
      <Animated.View style={[styles.content, contentStyle]} {...panResponder.panHandlers}>
        {shown ? (
          <View key={shown.main?.u ?? shown.id} style={StyleSheet.absoluteFill}>
            <PhotoView uri={shown.main?.u ?? ''} color="#000" resizeMode="contain" testID="StoriesPhoto" />
          </View>
        ) : null}
        {isEndScreen ? (
          <View testID="StoriesEnd" style={[StyleSheet.absoluteFill, styles.endScreen, Theme.center]}>
            <MaterialCommunityIcons name="fast-forward" size={60} color={COLOR.SECONDARY} />
            <Text style={[Theme.h3, styles.white, styles.centred]}>{t('You have reached the end')}</Text>
            <Text style={[Theme.h5, styles.white, styles.centred]}>
              {t('Now you will see some random photos')}
            </Text>
            <Text style={[Theme.h5, styles.white, styles.centred]}>{t('Have fun!')}</Text>
          </View>
        ) : null}
        <View style={styles.track}>
          <View
            key={barRun}
            testID="StoriesBar"
            style={[styles.bar, barRun > 0 && styles.barRun, !isBarRunning && styles.barPaused]}
          />
        </View>
        <View style={styles.header}>
          <Pressable testID="StoriesHeader" style={styles.headerName} onPress={asTap(handleCenterClick)}>
            <Text style={[Theme.h5sb, styles.white]} numberOfLines={1}>
              {shown?.name ?? ''}
            </Text>
          </Pressable>
          <Pressable testID="StoriesClose" accessibilityRole="button" onPress={handleClose} hitSlop={8}>
            <MaterialIcons name="close" size={30} color="rgba(255,255,255,0.33)" />
          </Pressable>
        </View>
        <View style={styles.zones}>
          <Pressable testID="StoriesPrev" style={styles.side} onPress={asTap(handleLeftClick)} />
          <Pressable testID="StoriesOpenSpot" style={styles.centre} onPress={asTap(handleCenterClick)} />
          <Pressable
            testID="StoriesNext"
            style={styles.side}
            onPress={asTap(() => handleRightClick('manual'))}
          />
        </View>
        {author && (author.un || author.id) ? (
          <Pressable
            testID="StoriesAuthor"
            style={styles.footer}
            onPress={asTap(() => handleUserClick(author))}
          >
            {author.un ? (
              <Text style={[Theme.h6, styles.grey]} numberOfLines={1}>{`@${author.un} - Unsplash`}</Text>
            ) : (
              <>
                <Avatar size={38} user={{ id: author.id, username: author.u }} />
                <Text style={[Theme.h5, styles.white, styles.authorName]} numberOfLines={1}>
                  {author.u ?? ''}
                </Text>
              </>
            )}
          </Pressable>
        ) : (
          <View style={styles.footerSpace} />
        )}
      </Animated.View>
      {showTutorial ? <StoryTutorial onClose={handleCloseTutorial} /> : null}
      {spot ? <SpotModal spotId={spot.id} onClose={handleSpotClose} /> : null}
      {user ? <UserModal user={user} onClose={handleUserClose} /> : null}
    </SafeAreaView>
  );
}

/**
 * CSS animation keys are not part of React Native's ViewStyle, hence the cast. The bar slides from
 * one screen width left to its place, and `forwards` holds it full at the end.
 */
const barKeyframes = {
  animationKeyframes: [
    {
      '0%': { transform: [{ translateX: -AppConstants.DEVICE_WIDTH }] },
      '100%': { transform: [{ translateX: 0 }] },
    },
  ],
  animationDuration: `${STORY_MS}ms`,
  animationTimingFunction: 'ease-in-out',
  animationFillMode: 'forwards',
} as unknown as ViewStyle;

/**
 * The side zones take 23% each, leaving 54% for the centre. `footerSpace` has the footer's height,
 * so the zones keep their size when a photo has no author.
 */
const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: '#000' },
  content: { flex: 1 },
  endScreen: { backgroundColor: 'rgba(0,0,0,0.8)', paddingHorizontal: 24 },
  white: { color: '#FFF' },
  grey: { color: '#AAA' },
  centred: { textAlign: 'center', marginTop: 8 },
  track: { height: BAR_HEIGHT, backgroundColor: `${COLOR.SECONDARY}88`, overflow: 'hidden' },
  bar: {
    height: BAR_HEIGHT,
    backgroundColor: COLOR.SECONDARY,
    transform: [{ translateX: -AppConstants.DEVICE_WIDTH }],
  },
  barRun: barKeyframes,
  barPaused: { animationPlayState: 'paused' } as unknown as ViewStyle,
  header: { height: HEADER_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  headerName: { flex: 1, height: HEADER_HEIGHT, justifyContent: 'center' },
  zones: { flex: 1, flexDirection: 'row' },
  side: { width: '23%', height: '100%' },
  centre: { flex: 1, height: '100%' },
  footer: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  footerSpace: { height: HEADER_HEIGHT },
  authorName: { marginLeft: 8, flexShrink: 1 },
});
