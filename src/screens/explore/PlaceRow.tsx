/*
 * Draws one tappable row for a place, with its text and emoji supplied by the caller, and reports
 * a tap through `onPress` without keeping any state.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { MaterialCommunityIcons } from '../../styles/icons';
import { COLOR, Theme } from '../../styles/Theme';

/**
 * `padding` applies above and below only; the side padding is fixed in the styles.
 */
type Props = { description: string; emoji: string; onPress: () => void; padding?: number };

/** One place: a marker icon, its one-line description and an emoji at the right. */
export default function PlaceRow({ description, emoji, onPress, padding = 12 }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, { paddingVertical: padding }, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons name="map-marker" size={22} color="#000" />
      <Text numberOfLines={1} ellipsizeMode="tail" style={[Theme.regular, styles.text]}>
        {description}
      </Text>
      <Text style={styles.emoji}>{emoji}</Text>
    </Pressable>
  );
}

/**
 * `flex: 1` gives the text the width left between the icons, so a long description is cut with an
 * ellipsis and the emoji stays at the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, backgroundColor: '#fff' },
  pressed: { opacity: 0.6 },
  text: { flex: 1, marginHorizontal: 8, fontSize: 14, color: '#000' },
  emoji: { color: COLOR.SECONDARY, fontSize: 18 },
});
