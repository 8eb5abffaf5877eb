import { Text, View } from 'react-native';

// Placeholder page: replaced by the full page.
export default function NotificationsScreen() {
  return (
    <View testID="NotificationsScreen" style={{ flex: 1 }}>
      <Text>NotificationsScreen</Text>
    </View>
  );
}
