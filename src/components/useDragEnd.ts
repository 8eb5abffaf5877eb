import { useMemo, useRef } from 'react';
import { type GestureResponderEvent, Platform } from 'react-native';

const MIN_TRAVEL = 10;

/**
 * Props for a scrolling list that call `onDragEnd` at the end of every drag. The browser reports
 * no drag ends of its own, so there a touch that moved the finger counts as a drag.
 */
export function useDragEnd(onDragEnd: () => void) {
  const latest = useRef(onDragEnd);
  latest.current = onDragEnd;
  const touch = useRef<{ y: number; hasMoved: boolean } | null>(null);
  return useMemo(() => {
    if (Platform.OS !== 'web') return { onScrollEndDrag: () => latest.current() };
    const yOf = (e: GestureResponderEvent) => e.nativeEvent.touches?.[0]?.pageY ?? 0;
    return {
      onTouchStart: (e: GestureResponderEvent) => {
        touch.current = { y: yOf(e), hasMoved: false };
      },
      onTouchMove: (e: GestureResponderEvent) => {
        if (touch.current && Math.abs(yOf(e) - touch.current.y) >= MIN_TRAVEL) touch.current.hasMoved = true;
      },
      onTouchEnd: () => {
        const hasMoved = touch.current?.hasMoved === true;
        touch.current = null;
        if (hasMoved) latest.current();
      },
    };
  }, []);
}
