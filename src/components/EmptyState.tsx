/*
 * Draws a centred icon above a title and an optional description. The icon's set, size and colour
 * each fall back to a default, and the space for the icon is kept whether or not a glyph is named.
 */
import { StyleSheet, Text, View } from 'react-native';
import { type IconSet, MaterialCommunityIcons } from '../styles/icons';
import { Theme } from '../styles/Theme';

export type EmptyStateIcon = { name?: string; Element?: IconSet; size?: number; color?: string };

export type EmptyStateProps = { icon: EmptyStateIcon; title: string; description?: string; testID?: string };

/** What a list shows when it has nothing to show. */
export default function EmptyState({
  icon,
  title,
  description = '',
  testID = 'EmptyState',
}: EmptyStateProps) {
  // `name` has to be a glyph of the set in use, so a caller who passes `Element` picks the name
  // from that set.
  const Icon = icon.Element ?? MaterialCommunityIcons;
  // The size also sets the least width and height of the icon's box. With no `name`, the box still
  // takes 60 by 60, and the title stays at the same height.
  const size = icon.size ?? 60;
  return (
    <View style={styles.block} testID={testID}>
      <View style={[styles.icon, { minHeight: size, minWidth: size }]}>
        {icon.name ? <Icon name={icon.name} size={size} color={icon.color ?? '#000'} /> : null}
      </View>
      <Text style={[Theme.medium, styles.title]}>{title}</Text>
      {description ? <Text style={[Theme.medium, styles.description]}>{description}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 32 },
  icon: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 50,
    marginBottom: 8,
  },
  title: { fontSize: 28, lineHeight: 32, textAlign: 'center' },
  description: { fontSize: 14, lineHeight: 18, marginTop: 16, textAlign: 'center' },
});
