import { Text, View } from 'react-native';

// Placeholder page: replaced by the full page.
export default function ProfileScreen() {
  return (
    <View testID="ProfileScreen" style={{ flex: 1 }}>
      <Text>ProfileScreen</Text>
    </View>
  );
}
