import { Text, View } from 'react-native';

// Placeholder page: replaced by the full page.
export default function ExploreScreen() {
  return (
    <View testID="ExploreScreen" style={{ flex: 1 }}>
      <Text>ExploreScreen</Text>
    </View>
  );
}
