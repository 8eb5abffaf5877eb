/*
 * Shows the first message of the global `snackbars` queue and slides it in whenever a different
 * message reaches the head. A page view and the view inside an open modal frame listen to the same
 * queue; `isModalShown` keeps the page view from starting a slide under a frame. Each view has its
 * own `isShowing` and position, while the queue belongs to the store and the snack service.
 * Tapping the card hides it here and tells the service to drop the message.
 */
import { useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text } from 'react-native';
import GlobalStore from '../core/GlobalStore';
import { useStoreListener } from '../core/useStore';
import { type Snackbar, services } from '../services';
import { MaterialCommunityIcons } from '../styles/icons';
import { Theme } from '../styles/Theme';

/**
 * A `bottom` offset that puts the card below the lower edge, where each slide starts.
 */
const HIDDEN = -150;
const REST_PAGE = 66; // above the 44-high tab bar
const REST_MODAL = 16;
const SLIDE_MS = 400;

export type SnackbarsProps = { iAmModal: boolean };

/** Shows the head of the snackbar queue as a card that slides up from the bottom. */
export default function Snackbars({ iAmModal }: SnackbarsProps) {
  const rest = iAmModal ? REST_MODAL : REST_PAGE;
  const [list, setList] = useState<Snackbar[]>(() => GlobalStore.get('snackbars') ?? []);
  // An in-frame view created over a waiting queue shows its head at once, without sliding.
  const [isShowing, setShowing] = useState(() => iAmModal && list.length > 0);
  // Kept in a ref so that one animated value lives as long as the view. It starts at rest when a
  // waiting message is to be shown at once.
  const position = useRef(new Animated.Value(isShowing ? rest : HIDDEN)).current;
  // A ref is enough, because only the queue listener reads it and a change needs no new render.
  const isModalShown = useRef(GlobalStore.get('isModalShown') === true);

  useStoreListener('isModalShown', (shown) => {
    isModalShown.current = shown === true;
  });
  useStoreListener('snackbars', (next, previous) => {
    const now = next ?? [];
    setList(now);
    // The list is stored before this check, so the page view stays current under a frame although
    // it starts no slide.
    if (!iAmModal && isModalShown.current) return;
    if (now.length === 0) return;
    const before = previous ?? [];
    // Compares heads by id, so adding to the queue does not restart the card: [1] to [1, 2] stops
    // here, while [1, 2] to [2] slides 2 in.
    if (before.length > 0 && before[0].id === now[0].id) return;
    // Ends a slide still under way, so the new card starts from the hidden position.
    position.stopAnimation();
    position.setValue(HIDDEN);
    setShowing(true);
    Animated.timing(position, {
      toValue: rest,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  });

  const head = list[0];
  // An empty queue removes the card even while `isShowing` is still true.
  if (!isShowing || !head) return null;
  const isError = head.type === 'error';
  return (
    <Animated.View
      style={[styles.card, { bottom: position }]}
      testID={iAmModal ? 'ModalSnackbar' : 'Snackbar'}
    >
      <Pressable
        style={({ pressed }) => [styles.row, pressed && { opacity: 0.8 }]}
        accessibilityRole="button"
        onPress={() => {
          // Must come before `hide()`: if the queue moves on during that call, the listener sets
          // `isShowing` to true for the next message, and a later `false` would hide it.
          setShowing(false);
          services.snacks.hide();
        }}
      >
        <MaterialCommunityIcons
          name={isError ? 'alert-circle-outline' : 'check-circle-outline'}
          size={40}
          color={isError ? '#EB5757' : '#219653'}
        />
        <Text style={[Theme.medium, styles.message]}>{head.message}</Text>
        <MaterialCommunityIcons name="window-close" size={26} color="#333" />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: 16,
    right: 16,
    backgroundColor: '#FFFE',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: '#EEE',
    borderRadius: 25,
    padding: 16,
    zIndex: 50,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  message: { flex: 1, color: '#333', fontSize: 14, lineHeight: 18, paddingLeft: 8 },
});
