import { type GestureResponderEvent, Keyboard } from 'react-native';

/** A tap outside the fields and buttons hides the keyboard; a tap into a field keeps it. */
export function dismissKeyboard(event: GestureResponderEvent): void {
  const target = (event.nativeEvent as { target?: unknown }).target as { tagName?: string } | undefined;
  if (target && typeof target === 'object' && (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA'))
    return;
  Keyboard.dismiss();
}
