/*
 * Draws a fixed-height strip with an information icon and the hint text its caller passes in.
 */
import { StyleSheet, Text, View } from 'react-native';
import { MaterialCommunityIcons } from '../../styles/icons';
import { Theme } from '../../styles/Theme';

/** The grey strip under a step's header that tells the user what to do. */
export default function InfoStrip({ text }: { text: string }) {
  // The text takes the width left beside the icon and is cut after two lines, which keeps long
  // translations inside the 48-high strip.
  return (
    <View style={styles.strip} testID="info-strip">
      <MaterialCommunityIcons name="information-outline" size={20} color="#000" />
      <Text style={[Theme.regular, styles.text]} numberOfLines={2}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    height: 48,
    backgroundColor: '#F2F2F2',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  text: { flex: 1, marginLeft: 8, fontSize: 14, color: '#000' },
});
