import { StyleSheet } from 'react-native';

// Styles shared by the Explore page's map and list modes.
export const exploreStyles = StyleSheet.create({
  /** The round button at the top right that switches between map and list. */
  cornerButton: {
    position: 'absolute',
    top: 16,
    right: 16,
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
});
