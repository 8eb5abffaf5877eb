import { useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { t } from '../../locale/i18n';
import { MaterialIcons } from '../../styles/icons';
import { Theme } from '../../styles/Theme';

export type SearchBarProps = {
  /** The text shown in the field; the field shows nothing else. */
  value: string;
  onChange?: (text: string) => void;
  onFocus?: () => void;
  onBlur?: () => void;
  onIconClick?: () => void;
  /** Search mode: the icon is a back arrow, and tapping it does not focus the field. */
  isSearching?: boolean;
  /** Placeholder of the empty field; "Search users" when not given. */
  label?: string;
};

const doNothing = () => {};

/** The search bar over the Home page and the favourite-regions modal. The owner keeps the text. */
export default function SearchBar({
  value,
  onChange = doNothing,
  onFocus = doNothing,
  onBlur = doNothing,
  onIconClick = doNothing,
  isSearching = false,
  label,
}: SearchBarProps) {
  const input = useRef<TextInput>(null);
  const [isFocused, setIsFocused] = useState(false);

  function onIconPress(): void {
    if (!isSearching) input.current?.focus();
    onIconClick();
  }

  return (
    <View testID="SearchBar" style={[styles.bar, Theme.shadowBottom, isFocused && Theme.focusOutlineInset]}>
      <Pressable
        testID={isSearching ? 'search-back-button' : 'search-button'}
        accessibilityRole="button"
        accessibilityLabel={isSearching ? 'Back' : 'Search'}
        onPress={onIconPress}
        style={[styles.icon, Theme.center]}
      >
        <MaterialIcons name={isSearching ? 'arrow-back' : 'search'} size={24} color="#000" />
      </Pressable>
      <TextInput
        ref={input}
        testID="SearchBar-input"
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
        placeholder={label ?? t('Search users')}
        placeholderTextColor="#969696"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        style={[Theme.regular, Theme.noOutline, styles.input]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 50, flexDirection: 'row', backgroundColor: '#FFF', zIndex: 1 },
  icon: { width: 56, height: 50 },
  input: { flex: 1, height: 50, fontSize: 14, lineHeight: 16, paddingRight: 16, color: '#000' },
});
