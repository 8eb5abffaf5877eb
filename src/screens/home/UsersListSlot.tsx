// TEMPORARY stand-in for the profiles area's `UsersList` (same props), replaced by it once it lands.
import { StyleSheet, Text, View } from 'react-native';

import { Theme } from '../../styles/Theme';

import type { ListedUser } from './users';

export default function UsersList({
  users = [],
}: {
  users?: readonly ListedUser[];
  isScrollable?: boolean;
  onFollow?: () => void;
}) {
  return (
    <View testID="UsersList">
      {users.map((u) => (
        <Text key={u.id} style={[Theme.h5, styles.row]}>
          {u.username}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ row: { padding: 12 } });
