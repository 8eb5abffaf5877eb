import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Button from '../../components/Button';
import GlobalStore from '../../core/GlobalStore';
import { t } from '../../locale/i18n';
import type { UserRecord } from '../../services';
import { Theme } from '../../styles/Theme';
import NewestPhotos from './NewestPhotos';

// Placeholder page, replaced by the full Home page: the newest photos, and for guests the way to sign in.
export default function HomeScreen() {
  const [user, setUser] = useState<UserRecord | null>(null);
  useEffect(() => {
    const offs = [
      GlobalStore.subscribe('user', (next) => setUser(next ?? null), {
        fireImmediately: true,
      }),
      GlobalStore.subscribe('scrollToTop', () => {}),
    ];
    return () => {
      for (const off of offs) off();
    };
  }, []);
  return (
    <View testID="HomeScreen" style={styles.page}>
      <NewestPhotos isParentLoading={false} isLogged={user !== null} />
      {user ? null : (
        <Button
          onClick={() => GlobalStore.set('currentPage', 'Main')}
          testID="HomeLogIn"
          style={Theme.center}
        >
          {t('Log in').toUpperCase()}
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
});
