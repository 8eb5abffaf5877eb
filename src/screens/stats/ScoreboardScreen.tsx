import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import GlobalStore from '../../core/GlobalStore';
import type { UserRecord } from '../../services';
import { Theme } from '../../styles/Theme';

// Placeholder page, replaced by the full scoreboard: follows the signed-in user.
export default function ScoreboardScreen() {
  const [user, setUser] = useState<UserRecord | null>(null);
  useEffect(
    () =>
      GlobalStore.subscribe('user', (next) => setUser(next ?? null), {
        fireImmediately: true,
      }),
    [],
  );
  return (
    <View testID="ScoreboardScreen" style={styles.page}>
      {user ? <Text style={[Theme.h4m, styles.name]}>{user.username}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  name: { padding: 16 },
});
