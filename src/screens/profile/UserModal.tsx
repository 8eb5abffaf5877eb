import { Text, View } from 'react-native';

export type UserRef = { id?: string; username?: string };

// Placeholder modal: replaced by the full user modal.
export default function UserModal({ user, onClose }: { user: UserRef; onClose: () => void }) {
  return (
    <View
      testID="UserModal"
      style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#fff' }}
    >
      <Text onPress={onClose}>{user.username ?? user.id}</Text>
    </View>
  );
}
