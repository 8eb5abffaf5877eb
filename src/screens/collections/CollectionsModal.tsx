import { Text, View } from 'react-native';

// Placeholder modal: replaced by the full save-to-collections modal.
export default function CollectionsModal({ spot, onClose }: { spot: { id: string }; onClose: () => void }) {
  return (
    <View
      testID="CollectionsModal"
      style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#fff' }}
    >
      <Text onPress={onClose}>{spot.id}</Text>
    </View>
  );
}
