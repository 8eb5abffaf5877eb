import { Platform, StyleSheet } from 'react-native';
import AppConstants from '../core/AppConstants';

// The app's named colours. SECONDARY keeps its six-digit form so that callers can append two
// digits of opacity ("#1891d633").
export const COLOR = {
  PRIMARY: '#FFF',
  OVER_PRIMARY: '#000',
  SECONDARY: '#1891d6',
  OK: '#39B127',
  ERROR: '#CC3417',
} as const;

/** Font families registered at start-up by the Loading page. */
export const FONT = {
  REGULAR: 'montserrat-regular',
  MEDIUM: 'montserrat-medium',
  SEMIBOLD: 'montserrat-semibold',
} as const;

export const Theme = StyleSheet.create({
  regular: { fontFamily: FONT.REGULAR },
  medium: { fontFamily: FONT.MEDIUM },
  semiBold: { fontFamily: FONT.SEMIBOLD },
  h2: { fontFamily: FONT.REGULAR, fontSize: 25 },
  h3: { fontFamily: FONT.REGULAR, fontSize: 20 },
  h4: { fontFamily: FONT.REGULAR, fontSize: 16 },
  h4m: { fontFamily: FONT.MEDIUM, fontSize: 16 },
  h5: { fontFamily: FONT.REGULAR, fontSize: 14 },
  h5sb: { fontFamily: FONT.SEMIBOLD, fontSize: 14 },
  h6: { fontFamily: FONT.REGULAR, fontSize: 12 },
  h6m: { fontFamily: FONT.MEDIUM, fontSize: 12 },
  center: { alignItems: 'center', justifyContent: 'center' },
  full: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  shadowTop: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: -3 },
    shadowOpacity: 0.15,
    shadowRadius: 2,
    ...(Platform.OS === 'ios' ? {} : { borderTopWidth: 1, borderTopColor: '#DDD' }),
  },
  shadowBottom: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.15,
    shadowRadius: 2,
    elevation: 1,
  },
  hr: { borderBottomWidth: 1, borderBottomColor: '#DDD', marginVertical: 21 },
  link: { color: '#1891d6' },
  debug: { borderWidth: 1, borderColor: 'red' },
  // Where the keyboard's focus is in a text field: the field's box draws this, and the bare input
  // inside it draws no outline of its own (the browser's rectangle would show otherwise).
  focusOutline: { outlineColor: COLOR.SECONDARY, outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 1 },
  /** The same, drawn inside a box that reaches the screen's edges. */
  focusOutlineInset: {
    outlineColor: COLOR.SECONDARY,
    outlineStyle: 'solid',
    outlineWidth: 2,
    outlineOffset: -2,
  },
  noOutline: { outlineStyle: 'solid', outlineWidth: 0 },
});

/** The app constants under their short name. */
export const CONST = AppConstants;

export default Theme;
