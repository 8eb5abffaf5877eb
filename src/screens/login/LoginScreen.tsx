import { Text, View } from 'react-native';

// Placeholder page: replaced by the full page.
export default function LoginScreen() {
  return (
    <View testID="LoginScreen" style={{ flex: 1 }}>
      <Text>LoginScreen</Text>
    </View>
  );
}
