/*
 * Draws a pressable pill whose look is built up from flags and whose child is either plain text or
 * ready-made elements. Text is wrapped in a styled label; other children are drawn as they are. A
 * press goes through the button's own handler, which decides whether `onClick` runs.
 */
import type { ReactNode } from 'react';
import { Keyboard, Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';
import { Theme } from '../styles/Theme';

export type ButtonProps = {
  onClick: () => void;
  isDisabled?: boolean;
  isWhite?: boolean;
  isTransparent?: boolean;
  isSecondary?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

/** The main pill-shaped button. A tap first hides the keyboard, also when disabled. */
export default function Button({
  onClick,
  isDisabled = false,
  isWhite = false,
  isTransparent = false,
  isSecondary = false,
  style,
  testID,
  children,
}: ButtonProps) {
  // A number counts as text, 0 included. Text mixed with expressions in JSX arrives as an array,
  // so it gets no label styling or centring and has to bring its own `Text`.
  const isText = typeof children === 'string' || typeof children === 'number';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: isDisabled }}
      onPress={() => {
        // The `Pressable` is not given `disabled`, only the accessibility state, so presses on a
        // disabled button still arrive here. Passing `disabled` to it would stop the keyboard from
        // being hidden.
        Keyboard.dismiss();
        if (!isDisabled) onClick();
      }}
      style={({ pressed }) => [
        isText && Theme.center,
        styles.base,
        isWhite && styles.white,
        isTransparent && styles.transparent,
        isSecondary && styles.secondary,
        isDisabled && styles.disabled,
        style,
        { opacity: pressed && !isDisabled ? 0.2 : 1 },
      ]}
    >
      {isText ? (
        <Text
          style={[
            Theme.medium,
            styles.label,
            isWhite && styles.whiteLabel,
            isSecondary && styles.secondaryLabel,
          ]}
        >
          {children}
        </Text>
      ) : (
        children
      )}
    </Pressable>
  );
}

/**
 * Later entries in the style list win. `disabled` comes after the variants, so a disabled
 * secondary button is grey without a border; the caller's `style` can override that, but not the
 * opacity, which is applied last.
 */
const styles = StyleSheet.create({
  base: { width: 182, height: 40, backgroundColor: '#000', borderRadius: 50 },
  white: { backgroundColor: '#FFF', borderWidth: 1, borderColor: '#FFF' },
  transparent: { backgroundColor: 'transparent', borderWidth: 1, borderColor: 'transparent' },
  secondary: { backgroundColor: 'transparent', borderWidth: 1, borderColor: '#969696' },
  disabled: { backgroundColor: '#DDD', borderWidth: 0 },
  label: { color: '#FFF', textAlign: 'center' },
  whiteLabel: { color: '#000' },
  secondaryLabel: { color: '#969696' },
});
