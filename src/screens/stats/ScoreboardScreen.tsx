import { Text, View } from 'react-native';

// Placeholder page: replaced by the full page.
export default function ScoreboardScreen() {
  return (
    <View testID="ScoreboardScreen" style={{ flex: 1 }}>
      <Text>ScoreboardScreen</Text>
    </View>
  );
}
