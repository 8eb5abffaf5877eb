/*
 * Draws a row of tabs from a list of options and reports presses to the parent. It holds no state:
 * the active value comes in as a prop, a press hands the whole option back through onChange, and
 * the underline moves only once the parent passes a new value down.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { asLabel } from '../../locale/labelCase';
import { Theme } from '../../styles/Theme';

export type TabOption<V extends string = string> = { value: V; label: string };

type Props<V extends string> = {
  value: V;
  /**
   * Each value is both the React key and part of the test id, so values have to be distinct within
   * one bar.
   */
  options: readonly TabOption<V>[];
  onChange: (option: TabOption<V>) => void;
};

/**
 * A bar of equal cells; the active one is underlined. Labels come translated from the caller and
 * are drawn as labels, with a capital first letter.
 */
export default function Tabs<V extends string>({ value, options, onChange }: Props<V>) {
  return (
    <View style={[styles.bar, Theme.shadowBottom]} testID="Tabs" accessibilityRole="tablist">
      {options.map((option) => {
        // A value that matches no option leaves every cell grey. Pressing the active tab still
        // calls onChange.
        const isActive = option.value === value;
        return (
          <Pressable
            key={option.value}
            testID={`tab-${option.value}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: isActive }}
            style={styles.cell}
            onPress={() => onChange(option)}
          >
            <Text style={[Theme.medium, styles.label, { color: isActive ? '#000' : '#969696' }]}>
              {asLabel(option.label)}
            </Text>
            <View style={[styles.underline, { backgroundColor: isActive ? '#000' : 'transparent' }]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: '#fff' },
  cell: { flex: 1, height: 38, alignItems: 'center', justifyContent: 'flex-end' },
  label: { fontSize: 14, lineHeight: 16, marginBottom: 9 },
  underline: { height: 2, alignSelf: 'stretch' },
});
