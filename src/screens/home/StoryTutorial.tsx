/*
 * Covers the viewer with a layer that explains one gesture at a time and lights the zone where it
 * works. A tap anywhere on the layer moves to the next step, so none reaches the zones below; on
 * the last step it calls `onClose` and leaves the removal to the parent.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import AppConstants from '../../core/AppConstants';
import { type TranslationKey, t } from '../../locale/i18n';
import { MaterialCommunityIcons } from '../../styles/icons';
import { Theme } from '../../styles/Theme';

/**
 * `shift` is a fraction of the screen width used as the icon's left margin. Centring halves it:
 * 0.75 puts the icon's middle at 0.5 + 0.375 = 0.875 of the width, the middle of the right
 * quarter.
 */
type Step = { lit: 'right' | 'left' | 'centre' | 'all'; icon: string; shift: number; text: TranslationKey };

const STEPS: readonly Step[] = [
  { lit: 'right', icon: 'gesture-tap', shift: 0.75, text: 'Touch right to see the next photo' },
  { lit: 'left', icon: 'gesture-tap', shift: -0.75, text: 'Touch left to see the previous photo' },
  { lit: 'centre', icon: 'gesture-tap', shift: 0, text: 'Touch center to open the photo' },
  { lit: 'all', icon: 'gesture-swipe-down', shift: 0, text: 'Swipe down to close' },
];

/** The four gestures of the stories, one per tap, over the viewer; the fourth tap ends it. */
export default function StoryTutorial({ onClose }: { onClose: () => void }) {
  const [step, setStep] = useState(0);
  const current = STEPS[step];

  const handleNext = () => {
    // On the last step the index stays at 3, so `current` is still defined if the parent keeps the
    // layer mounted.
    if (step >= STEPS.length - 1) onClose();
    else setStep(step + 1);
  };

  // The swipe works over the whole height of the content, so `all` lights the three zones
  // together.
  const lit = (zone: Step['lit']) => (current.lit === zone || current.lit === 'all' ? styles.lit : null);

  return (
    <Pressable testID="StoryTutorial" style={[StyleSheet.absoluteFill, styles.layer]} onPress={handleNext}>
      <View style={styles.barLine} />
      <View style={styles.header} />
      <View style={styles.zones}>
        <View style={[styles.side, lit('left')]} />
        <View style={[styles.centre, lit('centre')]} />
        <View style={[styles.side, lit('right')]} />
      </View>
      <View style={[StyleSheet.absoluteFill, Theme.center]} pointerEvents="none">
        <MaterialCommunityIcons
          name={current.icon}
          size={60}
          color="#FFF"
          style={{ marginLeft: current.shift * AppConstants.DEVICE_WIDTH }}
        />
        <Text testID="StoryTutorialText" style={[Theme.regular, styles.text]}>
          {t(current.text)}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The 2 and 42 repeat the viewer's bar and header heights, so the lit zones begin where the real
 * ones do.
 */
const styles = StyleSheet.create({
  layer: { backgroundColor: 'rgba(0,0,0,0.8)' },
  barLine: { height: 2 },
  header: { height: 42 },
  zones: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  side: { width: '25%', height: '80%' },
  centre: { flex: 1, height: '80%' },
  lit: { backgroundColor: '#FFF2' },
  text: {
    color: '#FFF',
    fontSize: 20,
    width: AppConstants.DEVICE_WIDTH * 0.6,
    textAlign: 'center',
    marginTop: 12,
  },
});
