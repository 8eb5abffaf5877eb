/*
 * Draws a label above either a pressable photo with a badge for newer ones or, when there is no
 * spot, a plain placeholder box. It keeps no state: the parent supplies the spot and the count and
 * decides what a tap does.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../../locale/i18n';
import type { Spot } from '../../services';
import { Theme } from '../../styles/Theme';
import PhotoView from '../explore/PhotoView';
import { newBadgeText } from './newestStreams';

/**
 * A null or missing spot selects the placeholder, which cannot be pressed. The testID marks the
 * whole tile, and the pressable photo adds -photo to it, as in NewestTile-top-photo.
 */
type Props = {
  label: string;
  spot?: Spot | null;
  newCount: number;
  isClickDisabled?: boolean;
  onClick?: () => void;
  testID?: string;
};

/** One stream of the newest photos: its label, the photo it stands on and how many are newer. */
export default function NewestTile({
  label,
  spot,
  newCount,
  isClickDisabled = false,
  onClick,
  testID,
}: Props) {
  // The badge is drawn only for a count above zero, so a stream standing on its newest photo has
  // none.
  return (
    <View style={styles.tile} testID={testID}>
      <Text style={[Theme.h5sb, styles.label]} numberOfLines={1}>
        {label}
      </Text>
      {spot ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          disabled={isClickDisabled}
          onPress={onClick}
          style={styles.box}
          testID={testID ? `${testID}-photo` : undefined}
        >
          <PhotoView uri={spot.main?.u ?? ''} />
          {newCount > 0 ? (
            <View style={styles.badge}>
              <Text style={[Theme.h6m, styles.badgeText]}>{newBadgeText(newCount, t)}</Text>
            </View>
          ) : null}
        </Pressable>
      ) : (
        <View style={[styles.box, styles.empty, Theme.center]}>
          <Text style={[Theme.h6, styles.emptyText]}>{`${t('Nothing here yet')} 😔`}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * The placeholder reuses box and so keeps a photo's size.
 */
const styles = StyleSheet.create({
  tile: { width: '100%' },
  label: { marginBottom: 6 },
  box: { width: '100%', aspectRatio: 1 / 0.6, borderRadius: 8, overflow: 'hidden' },
  empty: { borderWidth: 1, borderColor: '#BBB', padding: 8 },
  emptyText: { color: '#777', textAlign: 'center' },
  badge: {
    position: 'absolute',
    top: 6,
    right: 6,
    backgroundColor: '#E53935',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  badgeText: { color: '#FFF' },
});
