/*
 * Shows an endlessly turning icon and offers the rotation behind it as a hook. `useTurning` drives
 * one animated value from 0 to 1 in a loop and returns its mapping to degrees, which `Spinner`
 * applies to a square box around the icon.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';
import { MaterialCommunityIcons } from '../styles/icons';
import { COLOR } from '../styles/Theme';

/** Rotation that runs from 0 to 360 degrees every 500 ms while `isRunning`. */
export function useTurning(isRunning: boolean) {
  // The ref keeps the same value across renders, so a re-render does not restart the turn.
  const angle = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!isRunning) {
      angle.setValue(0);
      return;
    }
    angle.setValue(0);
    const loop = Animated.loop(
      Animated.timing(angle, { toValue: 1, duration: 500, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    // Runs on unmount and before the effect runs again, so two loops never drive `angle` together.
    return () => {
      loop.stop();
      angle.setValue(0);
    };
  }, [isRunning, angle]);
  return angle.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
}

export type SpinnerProps = { size?: number; color?: string; testID?: string };

/** The turning "loading" glyph. */
export default function Spinner({ size = 24, color = COLOR.SECONDARY, testID = 'Spinner' }: SpinnerProps) {
  const rotate = useTurning(true);
  return (
    <Animated.View
      testID={testID}
      style={{
        width: size,
        height: size,
        alignItems: 'center',
        justifyContent: 'center',
        transform: [{ rotate }],
      }}
    >
      <MaterialCommunityIcons name="loading" size={size} color={color} />
    </Animated.View>
  );
}
