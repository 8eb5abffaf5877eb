/*
 * Draws a pressable photo card for a spot and opens the spot's modal over it on a tap. mainPhoto
 * decides whether there is something to draw; without a usable photo the card reports the spot and
 * renders nothing. Whether the modal is open is state of each card, so a list needs no selection
 * of its own.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import AppConstants from '../../core/AppConstants';
import { crashReporting } from '../../platform/crashReporting';
import { Theme } from '../../styles/Theme';
import PhotoView from './PhotoView';
import SpotModal from './SpotModal';

/**
 * Everything but the id is loosely typed, so the photo is checked and the name converted to text
 * at run time.
 */
type CardSpot = { id: string; name?: unknown; main?: { u?: string } | unknown; [field: string]: unknown };

const { DEVICE_WIDTH } = AppConstants;

function mainPhoto(spot: CardSpot | null | undefined): string | null {
  const main = spot?.main as { u?: unknown } | undefined;
  return main && typeof main.u === 'string' && main.u !== '' ? main.u : null;
}

function SpotCardView({ spot }: { spot: CardSpot | null | undefined }) {
  // Declared before the early return because hooks must run in the same order on each render.
  const [isSpotModalShown, setIsSpotModalShown] = useState(false);
  const uri = mainPhoto(spot);
  if (!spot || !uri) {
    crashReporting.captureMessage(
      `Missing spot, or missing photos inside it. ${JSON.stringify(spot ?? null)}`,
    );
    return null;
  }
  // Keying the photo by its uri gives a new picture a fresh PhotoView. The modal is mounted only
  // while open.
  return (
    <>
      <Pressable
        testID={`SpotCard-${spot.id}`}
        accessibilityRole="button"
        onPress={() => setIsSpotModalShown(true)}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      >
        <PhotoView key={uri} uri={uri} />
        <View style={styles.label} pointerEvents="none">
          <Text style={[Theme.semiBold, styles.name]}>{String(spot.name ?? '')}</Text>
        </View>
      </Pressable>
      {isSpotModalShown && <SpotModal spotId={spot.id} onClose={() => setIsSpotModalShown(false)} />}
    </>
  );
}

/** The card of a spot: its main photo with the name over the corner; a tap opens the spot. */
const SpotCard = memo(
  SpotCardView,
  (previous, next) => Boolean(previous.spot) && Boolean(next.spot) && previous.spot?.id === next.spot?.id,
);

/**
 * Memoised by id alone: a new object with the same id does not redraw the card. A missing spot on
 * either side always does.
 */
export default SpotCard;

/**
 * On a 400 wide screen the card is 280 high and the label at most 300 wide; maxHeight cuts the
 * card down inside a lower parent.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    height: 0.7 * DEVICE_WIDTH,
    maxHeight: '100%',
    backgroundColor: '#fff',
    flexDirection: 'row',
    overflow: 'hidden',
  },
  pressed: { opacity: 0.5 },
  label: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    padding: 8,
    borderTopLeftRadius: 10,
    backgroundColor: '#FFF9',
    maxWidth: 0.75 * DEVICE_WIDTH,
  },
  name: { fontSize: 12, lineHeight: 14, color: '#000' },
});
