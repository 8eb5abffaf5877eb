import { type RefObject, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { MaterialIcons } from '../../styles/icons';
import { Theme } from '../../styles/Theme';

export type FloatingSearchBarProps = {
  inputRef?: RefObject<TextInput | null>;
  /** Slots of 50 points kept free right of the bar. */
  leaveSpace?: number;
  isSearching?: boolean;
  onChange?: (text: string) => void;
  onFocus?: () => void;
  onBlur?: () => void;
  /** Told whether the bar was in search mode when the tap began (a close) or not. */
  onIconClick?: (wasSearching: boolean) => void;
  value?: string;
  placeholder?: string;
};

const noop = () => {};

/** A round search bar floating over the top edge of its parent. */
export default function FloatingSearchBar({
  inputRef: givenRef,
  leaveSpace = 0,
  isSearching = false,
  onChange = noop,
  onFocus = noop,
  onBlur = noop,
  onIconClick = noop,
  value = '',
  placeholder = '',
}: FloatingSearchBarProps) {
  const ownRef = useRef<TextInput | null>(null);
  const inputRef = givenRef ?? ownRef;
  const [isFocused, setIsFocused] = useState(false);

  // Whether the bar searched when the press on the icon began: the tap may blur the input first,
  // which can end search mode before the press arrives, and the close icon must still close. A
  // pointer going down starts the note afresh, so a press let go away from the icon leaves nothing
  // behind; the later signals of the same press (the mouse event, the press-in, which may come only
  // at the release) can only add to it.
  const searchingAtPressRef = useRef(false);
  const startNote = () => {
    searchingAtPressRef.current = isSearching;
  };
  const noteSearching = () => {
    if (isSearching) searchingAtPressRef.current = true;
  };
  const onIconPress = () => {
    const wasSearching = isSearching || searchingAtPressRef.current;
    searchingAtPressRef.current = false;
    if (wasSearching) inputRef.current?.blur();
    else inputRef.current?.focus();
    onIconClick(wasSearching);
  };

  return (
    <View
      testID="FloatingSearchBar"
      style={[
        styles.bar,
        Theme.shadowBottom,
        { right: 16 + 50 * leaveSpace },
        isFocused && Theme.focusOutline,
      ]}
    >
      <Pressable
        testID="search-bar-icon"
        accessibilityRole="button"
        onPressIn={noteSearching}
        // on the web: notes the mode before the press can blur the input, and keeps the focus there
        {...{
          onPointerDown: startNote,
          onMouseDown: (e: { preventDefault(): void }) => {
            noteSearching();
            e.preventDefault();
          },
        }}
        onPress={onIconPress}
        style={styles.icon}
      >
        <MaterialIcons name={isSearching ? 'close' : 'search'} size={24} color="#000" />
      </Pressable>
      <TextInput
        testID="search-bar-input"
        ref={inputRef}
        style={[Theme.regular, Theme.noOutline, styles.input]}
        value={value}
        onChangeText={onChange}
        onFocus={() => {
          setIsFocused(true);
          onFocus();
        }}
        onBlur={() => {
          setIsFocused(false);
          onBlur();
        }}
        placeholder={placeholder}
        placeholderTextColor="#969696"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        spellCheck={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 16,
    left: 16,
    height: 42,
    borderRadius: 21,
    backgroundColor: '#FFFD',
    flexDirection: 'row',
    alignItems: 'center',
    zIndex: 10,
  },
  icon: { width: 42, height: 42, alignItems: 'center', justifyContent: 'center' },
  input: {
    flex: 1,
    height: 42,
    paddingRight: 16,
    fontSize: 14,
    color: '#000',
  },
});
