/*
 * Draws a full-screen modal with a header, an optional menu, a body and its own snackbar view, and
 * coordinates all frames that are open at once. Module-level state is shared between frames: a
 * count that drives `isModalShown` in the global store, and a list that decides which frame
 * answers the back button. Depth travels down through a context, so a frame inside another knows
 * that it is nested. The frame never closes itself: it calls `onClose`, and the owner must stop
 * drawing it, which runs the cleanups that undo its entries in the shared state.
 */
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { Animated, Modal, Pressable, SafeAreaView, StyleSheet, Text, View } from 'react-native';
import GlobalStore from '../core/GlobalStore';
import { asLabel } from '../locale/labelCase';
import { backButton } from '../platform/backButton';
import { type IconSet, MaterialCommunityIcons, MaterialIcons } from '../styles/icons';
import { COLOR, Theme } from '../styles/Theme';
import Snackbars from './Snackbars';
import { useTurning } from './Spinner';

/**
 * One shape serves header icons and menu entries, but not each field counts in both: `isDisabled`
 * and the drawn `label` belong to the menu, while a header icon uses `label` as its accessible
 * name and `testID` for lookup.
 */
export type HeaderAction = {
  onClick?: () => void;
  color?: string;
  /** Glyph name; none or empty draws an empty slot that ignores taps. */
  icon?: string;
  Element?: IconSet;
  label?: string;
  /**
   * Honoured for right icons and menu entries; left icons are drawn without rotation.
   */
  shouldRotate?: boolean;
  isDisabled?: boolean;
  testID?: string;
};

export type ModalFrameProps = {
  /** A label: drawn with a capital first letter, unless `isTitleData`. */
  title?: string;
  /** The title is data (a user name, a collection name) and stands as it is written. */
  isTitleData?: boolean;
  onClose: () => void;
  leftIcons?: HeaderAction[];
  rightIcons?: HeaderAction[];
  rightMenu?: HeaderAction[];
  hideHeader?: boolean;
  testID?: string;
  children?: ReactNode;
};

// How many frames are open, app-wide; `isModalShown` is true while it is above 0.
let openFrames = 0;

/**
 * Counts a frame from mount to unmount. With two nested frames the count goes 1, 2, and then 1, 0
 * as they close, so the store is written only at the first opening and the last closing.
 */
function useOpenFrameCount(): void {
  useEffect(() => {
    openFrames += 1;
    if (openFrames === 1) GlobalStore.set('isModalShown', true);
    return () => {
      openFrames -= 1;
      if (openFrames === 0) GlobalStore.set('isModalShown', false);
    };
  }, []);
}

/** Test helper. */
export function resetOpenFrames(): void {
  // Module state outlives a test, so both are emptied. The array is cleared in place because it is
  // a constant that the listeners read. `frameSeq` can run on, since only the order of its values
  // matters.
  openFrames = 0;
  frames.length = 0;
}

// The back button closes the innermost frame: the deepest one, the newest among equals.
// Effects run inner-first, so the order of listeners alone cannot tell.
const FrameDepth = createContext(0);
/**
 * `seq` grows with each registration and settles ties between frames of equal depth.
 */
type FrameEntry = { depth: number; seq: number };
const frames: FrameEntry[] = [];
let frameSeq = 0;

/**
 * True for exactly one registered frame. When an outer and an inner frame mount together, the
 * inner registers first, say as depth 2, seq 1, and the outer as depth 1, seq 2; the inner still
 * wins because depth is compared first. Two siblings at depth 1 with seq 3 and 5 leave the one
 * with 5.
 */
function isInnermost(entry: FrameEntry): boolean {
  return frames.every(
    (f) => f === entry || f.depth < entry.depth || (f.depth === entry.depth && f.seq < entry.seq),
  );
}

function useBackCloses(depth: number, onClose: () => void): void {
  // Holds the newest `onClose`, so an owner may pass a fresh function on each render without a new
  // registration. Registering again would raise `seq` and could change which of two siblings
  // closes first.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  useEffect(() => {
    frameSeq += 1;
    const entry: FrameEntry = { depth, seq: frameSeq };
    frames.push(entry);
    const off = backButton.addListener(() => {
      // Each open frame listens, but the others answer `false`, so a single press does not close
      // the whole stack.
      if (!isInnermost(entry)) return false;
      closeRef.current();
      return true;
    });
    return () => {
      off();
      // Looked up by identity at cleanup, because the position may have shifted as other frames
      // closed. The check for -1 matters after `resetOpenFrames`: `splice(-1, 1)` would remove
      // another frame's entry.
      const i = frames.indexOf(entry);
      if (i >= 0) frames.splice(i, 1);
    };
  }, [depth]);
}

type Rotation = ReturnType<typeof useTurning>;

/**
 * Adds the animated wrapper only when a rotation is passed; without one the bare glyph is
 * returned.
 */
function Glyph({ entry, size, rotate }: { entry: HeaderAction; size: number; rotate?: Rotation }) {
  const Icon = entry.Element ?? MaterialIcons;
  const glyph = <Icon name={entry.icon ?? ''} size={size} color={entry.color} style={styles.glyphText} />;
  if (!rotate) return glyph;
  return <Animated.View style={{ transform: [{ rotate }] }}>{glyph}</Animated.View>;
}

function IconSlot({ entry, rotate }: { entry?: HeaderAction; rotate?: Rotation }) {
  // A missing entry and an empty icon name both end here. The slot keeps its width of 40, so the
  // title between the slots does not shift.
  if (!entry?.icon) return <View style={styles.slot} testID="HeaderEmptySlot" />;
  return (
    <Pressable
      style={styles.slot}
      onPress={() => entry.onClick?.()}
      accessibilityRole="button"
      accessibilityLabel={entry.label ? asLabel(entry.label) : entry.icon}
      testID={entry.testID ?? `HeaderIcon-${entry.icon}`}
    >
      <Glyph entry={entry} size={24} rotate={rotate} />
    </Pressable>
  );
}

/** The frame of every full-screen modal: header, body and a snackbar view of its own. */
export default function ModalFrame(props: ModalFrameProps) {
  const {
    title = '',
    isTitleData = false,
    onClose,
    leftIcons = [],
    rightIcons = [],
    rightMenu = [],
    hideHeader = false,
    testID,
    children,
  } = props;
  useOpenFrameCount();
  const [isMenuOpen, setMenuOpen] = useState(false);
  // The wish to turn is kept apart from `shouldRotate`, so a frame first drawn with the flag set
  // shows a still icon until its owner draws it again.
  const [isTurning, setTurning] = useState(false);
  const rotate = useTurning(isTurning);

  // Turning starts and stops only when the owner draws the frame again (new props).
  const lastProps = useRef(props);
  // Has no dependency list, so it runs after each render and compares the props object itself. A
  // render caused by the frame's own state keeps the same object and stops here, which also keeps
  // `setTurning` from looping.
  useEffect(() => {
    if (lastProps.current === props) return;
    lastProps.current = props;
    const wantsTurn = [...rightIcons, ...rightMenu].some((e) => e.shouldRotate === true);
    setTurning(wantsTurn);
  });

  // The context starts at 0, so a frame outside any other has depth 1. The provider around
  // `children` hands this number on, and a frame drawn there gets 2.
  const depth = useContext(FrameDepth) + 1;
  useBackCloses(depth, onClose);

  // One rotation value serves all turning glyphs, so they turn in step. Entries without the flag
  // stay still even while others turn.
  const turnOf = (e: HeaderAction) => (isTurning && e.shouldRotate ? rotate : undefined);

  return (
    <Modal visible animationType="slide" onRequestClose={() => onClose()} transparent={false}>
      <SafeAreaView style={styles.window} testID={testID}>
        {hideHeader ? null : (
          <View style={[styles.header, Theme.shadowBottom]}>
            {leftIcons.length ? (
              leftIcons.map((e, i) => <IconSlot key={e.icon || `left-${i}`} entry={e} />)
            ) : (
              <IconSlot />
            )}
            <Text style={[Theme.medium, styles.title]} numberOfLines={1}>
              {isTitleData ? title : asLabel(title)}
            </Text>
            {rightIcons.map((e, i) => (
              <IconSlot key={e.icon || `right-${i}`} entry={e} rotate={turnOf(e)} />
            ))}
            {rightIcons.length === 0 && rightMenu.length === 0 ? <IconSlot /> : null}
            {rightMenu.length ? (
              <Pressable
                style={styles.slot}
                onPress={() => setMenuOpen(true)}
                accessibilityRole="button"
                accessibilityLabel="More"
                testID="HeaderMenu"
              >
                <MaterialCommunityIcons
                  name="dots-vertical"
                  size={26}
                  color="#000"
                  style={styles.glyphText}
                />
              </Pressable>
            ) : null}
          </View>
        )}
        <View style={styles.body}>
          <FrameDepth.Provider value={depth}>{children}</FrameDepth.Provider>
          <Snackbars iAmModal />
        </View>
        {isMenuOpen ? (
          <View style={[Theme.full, styles.menuLayer]}>
            <Pressable
              style={Theme.full}
              onPress={() => setMenuOpen(false)}
              accessibilityLabel="Close menu"
            />
            <View style={styles.menu} testID="HeaderMenuList">
              {rightMenu.map((e, i) => (
                <Pressable
                  key={e.icon || e.label || `menu-${i}`}
                  disabled={e.isDisabled === true}
                  accessibilityState={{ disabled: e.isDisabled === true }}
                  onPress={() => {
                    // The menu closes before the action runs, so it is already on its way out if
                    // the action opens something else or closes the frame. An entry without
                    // `onClick` just closes the menu.
                    setMenuOpen(false);
                    e.onClick?.();
                  }}
                  style={styles.menuRow}
                >
                  <View style={styles.menuIcon}>
                    {e.icon ? <Glyph entry={e} size={24} rotate={turnOf(e)} /> : null}
                  </View>
                  <Text style={[Theme.regular, styles.menuLabel, e.isDisabled && { color: '#AAA' }]}>
                    {e.label ? asLabel(e.label) : e.label}
                  </Text>
                </Pressable>
              ))}
            </View>
          </View>
        ) : null}
      </SafeAreaView>
    </Modal>
  );
}

/**
 * The layers depend on `zIndex`: the open menu at 100 covers the header at 2. The menu's `top` of
 * 58 leaves 8 below the header's height of 50.
 */
const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: '#fff' },
  header: {
    height: 50,
    backgroundColor: COLOR.PRIMARY,
    paddingHorizontal: 8,
    flexDirection: 'row',
    alignItems: 'center',
    zIndex: 2,
  },
  title: { flex: 1, textAlign: 'center', fontSize: 18, lineHeight: 50, color: COLOR.OVER_PRIMARY },
  slot: { width: 40, paddingHorizontal: 8, height: 50, alignItems: 'center', justifyContent: 'center' },
  glyphText: { lineHeight: 50 },
  body: { flex: 1 },
  menuLayer: { zIndex: 100 },
  menu: {
    position: 'absolute',
    top: 58,
    right: 8,
    backgroundColor: '#fff',
    borderRadius: 4,
    paddingVertical: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    alignItems: 'flex-start',
  },
  menuRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  menuIcon: { height: 40, paddingLeft: 4, minWidth: 28, alignItems: 'center', justifyContent: 'center' },
  menuLabel: { marginHorizontal: 8, fontSize: 14, color: '#000' },
});
