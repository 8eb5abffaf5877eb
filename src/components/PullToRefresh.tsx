import { useEffect, useRef, useState } from 'react';
import { Platform, RefreshControl, StyleSheet, View } from 'react-native';
import { COLOR } from '../styles/Theme';
import { attachPullGesture, PULL_THRESHOLD } from './pullGesture';
import Spinner from './Spinner';

export type PullToRefreshProps = {
  refreshing: boolean;
  onRefresh: () => void;
  /** False turns the gesture off. */
  enabled?: boolean;
  testID?: string;
};

const REFRESHING_HEIGHT = 48;

/**
 * The pull-to-refresh control of a list: hand it to a `ScrollView` or `FlatList` as its
 * `refreshControl` (a `FlatList` also needs `onRefresh` and `refreshing` to use it). On the web it
 * answers a touch drag and a mouse drag down from the top of the list and shows a spinner while
 * `refreshing`; elsewhere it is the platform's own control.
 */
export default function PullToRefresh({
  refreshing,
  onRefresh,
  enabled = true,
  testID = 'PullToRefresh',
}: PullToRefreshProps) {
  const box = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const latest = useRef({ refreshing, onRefresh, enabled });
  latest.current = { refreshing, onRefresh, enabled };

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // react-native-web draws the refresh control as the first child of the scrolling box.
    const scroller = (box.current as unknown as HTMLElement | null)?.parentElement;
    if (!scroller) return;
    return attachPullGesture(scroller, {
      canStart: () => latest.current.enabled && !latest.current.refreshing,
      onPull: setPull,
      onRelease: () => latest.current.onRefresh(),
    });
  }, []);

  if (Platform.OS !== 'web')
    return <RefreshControl refreshing={refreshing} onRefresh={onRefresh} enabled={enabled} />;

  const height = refreshing ? REFRESHING_HEIGHT : pull;
  return (
    <View
      ref={box}
      testID={testID}
      accessibilityState={{ busy: refreshing }}
      style={[styles.box, { height }]}
    >
      {refreshing || pull > 0 ? (
        <View style={{ opacity: refreshing ? 1 : Math.min(1, pull / PULL_THRESHOLD) }}>
          <Spinner size={28} color={COLOR.SECONDARY} testID={`${testID}-spinner`} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
