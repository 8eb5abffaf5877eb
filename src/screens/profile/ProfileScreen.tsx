import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Spinner from '../../components/Spinner';
import GlobalStore from '../../core/GlobalStore';
import type { UserRecord } from '../../services';
import { MaterialIcons } from '../../styles/icons';
import ConfigModal from '../settings/ConfigModal';

// Placeholder page: replaced by the full page. It already offers the settings of the signed-in user.
export default function ProfileScreen() {
  const [user, setUser] = useState<UserRecord | null>(null);
  const [isConfigModalShown, setIsConfigModalShown] = useState(false);

  useEffect(
    () =>
      GlobalStore.subscribe('user', (next) => setUser(next ?? null), {
        fireImmediately: true,
      }),
    [],
  );

  return (
    <View testID="ProfileScreen" style={{ flex: 1 }}>
      {user ? <Text style={styles.name}>{user.username}</Text> : <Spinner />}
      {user ? (
        <Pressable testID="settings" onPress={() => setIsConfigModalShown(true)} style={styles.gear}>
          <MaterialIcons name="settings" size={24} color="#000" />
        </Pressable>
      ) : null}
      {user && isConfigModalShown ? <ConfigModal onClose={() => setIsConfigModalShown(false)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  name: { padding: 16, fontSize: 18 },
  gear: { position: 'absolute', top: 8, right: 8, padding: 8, zIndex: 1 },
});
