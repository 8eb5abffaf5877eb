import { Text, View } from 'react-native';

// Placeholder modal: replaced by the full spot modal.
export default function SpotModal({ spotId, onClose }: { spotId: string; onClose: () => void }) {
  return (
    <View
      testID="SpotModal"
      style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#fff' }}
    >
      <Text onPress={onClose}>{spotId}</Text>
    </View>
  );
}
