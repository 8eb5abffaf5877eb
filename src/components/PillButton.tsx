/*
 * Draws a small pressable pill around children that it does not style, so a text child brings its
 * own colour.
 */
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

export type PillButtonProps = {
  onClick: () => void;
  isDisabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

/** A small black pill for secondary actions; disabled, it ignores taps altogether. */
export default function PillButton({
  onClick,
  isDisabled = false,
  style,
  testID,
  children,
}: PillButtonProps) {
  // `disabled` goes to the `Pressable` itself, so `onPress` is not called at all. The caller's
  // `style` comes after the disabled grey and can replace it; the dimming while pressed comes
  // last.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: isDisabled }}
      disabled={isDisabled}
      onPress={onClick}
      style={({ pressed }) => [styles.box, isDisabled && styles.disabled, style, pressed && { opacity: 0.6 }]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'flex-start',
    paddingHorizontal: 16,
    paddingVertical: 6,
    height: 32,
    backgroundColor: '#000',
    borderRadius: 50,
    flexDirection: 'row',
    alignItems: 'center',
  },
  disabled: { backgroundColor: '#DDD' },
});
