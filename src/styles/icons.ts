/*
 * Gives three icon components from separate packages one common type, so that code can take any of
 * them interchangeably.
 */
import { Feather } from '@react-native-vector-icons/feather/static';
import { MaterialDesignIcons } from '@react-native-vector-icons/material-design-icons/static';
import { MaterialIcons } from '@react-native-vector-icons/material-icons/static';
import type { ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

// The three icon sets. Their fonts are loaded by the Loading page (src/styles/fonts.ts).
export type IconProps = {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};
export type IconSet = ComponentType<IconProps>;

/**
 * The cast replaces the component's own props with `IconProps`, where `name` is any string, so the
 * compiler does not catch a misspelt icon name.
 */
export const MaterialCommunityIcons = MaterialDesignIcons as unknown as IconSet;
const Material = MaterialIcons as unknown as IconSet;
const FeatherIcons = Feather as unknown as IconSet;

export { FeatherIcons as Feather, Material as MaterialIcons };
