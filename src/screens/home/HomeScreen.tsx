import { Text, View } from 'react-native';

// Placeholder page: replaced by the full page.
export default function HomeScreen() {
  return (
    <View testID="HomeScreen" style={{ flex: 1 }}>
      <Text>HomeScreen</Text>
    </View>
  );
}
