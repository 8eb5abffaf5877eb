/*
 * Shows map markers as a horizontal strip of snapping cards and tells the parent which card the
 * user came to rest on. buildCards flattens clusters and puts the selected spot first; an effect
 * rebuilds the strip when the markers or the selection change. Scrolling restarts a short timer,
 * and settle then works out the index and reports the change. The refs mirror the card list,
 * current card and index so that the timer reads present values, and they must be updated along
 * with the state.
 */
import { useEffect, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import AppConstants from '../../core/AppConstants';
import GlobalStore from '../../core/GlobalStore';
import services from '../../services';
import { Theme } from '../../styles/Theme';
import SpotCard from './SpotCard';
import { getById } from './spatialIndex';
import type { InputPoint, MapPoint, Spot } from './types';

const { DEVICE_WIDTH } = AppConstants;
export const CARD_WIDTH = DEVICE_WIDTH - 70;
/**
 * For a screen 400 wide the card is 330 wide and 0.55 * 330 + 16 = 197.5 high, with 35 left free
 * on each side.
 */
export const CARD_HEIGHT = 0.55 * CARD_WIDTH + 16;
const SIDE = (DEVICE_WIDTH - CARD_WIDTH) / 2;
const REST_MS = 120;

type Props = {
  spots: readonly MapPoint[];
  spot: { id: string };
  onIndexChange: (next: InputPoint, previous: InputPoint | null) => void;
};

/** The markers as cards: clusters open into their spots, the selected spot first. */
export function buildCards(markers: readonly MapPoint[], selected: { id: string } | null): InputPoint[] {
  const store = (GlobalStore.get('spots') ?? []) as Spot[];
  const byId = getById(store);
  const cards: InputPoint[] = [];
  for (const marker of markers) {
    if (!marker.isCluster) {
      cards.push(marker);
      continue;
    }
    for (const id of marker.spotsIds) {
      const spot = byId.get(id);
      // Ids of a cluster that the dataset does not contain are skipped, so a cluster may yield
      // fewer cards than it has ids.
      if (spot) cards.push(spot);
    }
  }
  const at = selected ? cards.findIndex((c) => c.id === selected.id) : -1;
  // Moves the selected card to the front and keeps the order of the rest: a, b, c with c selected
  // becomes c, a, b. Nothing moves if it is already first or absent.
  if (at > 0) cards.unshift(...cards.splice(at, 1));
  return cards;
}

/**
 * Compares the sets of ids and ignores order, because buildCards reorders the same cards whenever
 * another one is selected.
 */
const sameIds = (a: readonly InputPoint[], b: readonly InputPoint[]) => {
  if (a.length !== b.length) return false;
  const ids = new Set(a.map((c) => c.id));
  return b.every((c) => ids.has(c.id));
};

export default function SpotCarousel({ spots, spot, onIndexChange }: Props) {
  const [cards, setCards] = useState<InputPoint[]>(() => buildCards(spots, spot));
  const cardsRef = useRef(cards);
  const currentRef = useRef<InputPoint | null>(cards[0] ?? null);
  const [currentIndex, setCurrentIndex] = useState(0);
  const indexRef = useRef(0);
  const scrollRef = useRef<ScrollView | null>(null);
  const restTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onIndexChangeRef = useRef(onIndexChange);
  onIndexChangeRef.current = onIndexChange;

  useEffect(() => {
    const next = buildCards(spots, spot);
    const current = currentRef.current;
    // When the parent selects the card just swiped to, the cards are the same apart from their
    // order. Rebuilding then would move that card to the front and jump the strip back to the
    // start.
    if (current?.id === spot.id && sameIds(next, cardsRef.current)) return;
    cardsRef.current = next;
    currentRef.current = next[0] ?? null;
    indexRef.current = 0;
    setCards(next);
    setCurrentIndex(0);
    scrollRef.current?.scrollTo({ x: 0, animated: false });
  }, [spots, spot]);

  useEffect(
    () => () => {
      if (restTimerRef.current) clearTimeout(restTimerRef.current);
    },
    [],
  );

  const settle = (x: number) => {
    const list = cardsRef.current;
    // Rounds to the nearest card and clamps to the list: with a width of 330, an offset of 500 is
    // 1.52 and gives index 2.
    const i = Math.max(0, Math.min(list.length - 1, Math.round(x / CARD_WIDTH)));
    // Coming to rest on the same card reports nothing, and an empty list has no entry to report.
    if (i === indexRef.current || !list[i]) return;
    services.analytics.track('EVENT_SPOTCAROUSEL_SWIPE', { index: i });
    // Read before currentRef is overwritten, since the callback gets both the new and the former
    // card.
    const previous = currentRef.current;
    indexRef.current = i;
    currentRef.current = list[i];
    setCurrentIndex(i);
    onIndexChangeRef.current(list[i], previous);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    if (restTimerRef.current) clearTimeout(restTimerRef.current);
    // Each scroll event replaces the timer, so settle runs once, 120 ms after the last one, with
    // its offset.
    restTimerRef.current = setTimeout(() => {
      restTimerRef.current = null;
      settle(x);
    }, REST_MS);
  };

  // Stays below the hooks, which have to run even when there are no cards.
  if (cards.length === 0) return null;
  return (
    <ScrollView
      testID="SpotCarousel"
      ref={scrollRef}
      horizontal
      showsHorizontalScrollIndicator={false}
      snapToInterval={CARD_WIDTH}
      decelerationRate="fast"
      scrollEventThrottle={16}
      onScroll={onScroll}
      style={[styles.strip, snapStrip]}
      contentContainerStyle={styles.content}
    >
      {cards.map((card, i) => (
        <View
          key={card.id}
          style={[styles.card, Theme.shadowBottom, snapCard, i !== currentIndex && styles.beside]}
        >
          <SpotCard spot={card} />
        </View>
      ))}
    </ScrollView>
  );
}

// Snapping on the web: the strip snaps each card to its centre.
const snapStrip = { scrollSnapType: 'x mandatory' } as unknown as object;
/**
 * The cast is needed because React Native's style types do not know the CSS snap properties.
 */
const snapCard = { scrollSnapAlign: 'center' } as unknown as object;

/**
 * The strip's extra height holds the card's 16 margin and the 30 by which the cards beside the
 * current one are lowered.
 */
const styles = StyleSheet.create({
  strip: { width: DEVICE_WIDTH, height: CARD_HEIGHT + 16 + 30 },
  content: { paddingHorizontal: SIDE, alignItems: 'flex-start' },
  card: { width: CARD_WIDTH, height: CARD_HEIGHT, marginBottom: 16, backgroundColor: '#fff' },
  beside: { transform: [{ translateY: 30 }] },
});
