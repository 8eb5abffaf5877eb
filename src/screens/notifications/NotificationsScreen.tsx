import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import Spinner from '../../components/Spinner';
import GlobalStore from '../../core/GlobalStore';
import { type Notification, services } from '../../services';
import { Theme } from '../../styles/Theme';

// Placeholder page, replaced by the full one: reads the notifications when it opens and marks
// the unread ones it showed as read when it closes.
export default function NotificationsScreen() {
  const [list, setList] = useState<Notification[] | null>(null);
  const shown = useRef<Notification[]>([]);
  const listRef = useRef<FlatList<Notification>>(null);

  useEffect(() => {
    let isOpen = true;
    if (GlobalStore.get('user')) {
      services.notifications.getAll().then(
        (all) => {
          if (!isOpen) return;
          shown.current = all;
          setList(all);
        },
        () => isOpen && setList([]),
      );
    } else setList([]);
    const off = GlobalStore.subscribe('scrollToTop', () => listRef.current?.scrollToOffset({ offset: 0 }));
    return () => {
      isOpen = false;
      off();
      const unread = shown.current.filter((n) => !n.wasRead);
      if (unread.length) services.notifications.markAsRead(unread).catch(() => {});
    };
  }, []);

  return (
    <View testID="NotificationsScreen" style={styles.page}>
      {list === null ? (
        <Spinner />
      ) : (
        <FlatList
          ref={listRef}
          data={list}
          keyExtractor={(n) => n.id}
          renderItem={({ item }) => (
            <Text style={[item.wasRead ? Theme.h5 : Theme.h5sb, styles.row]}>{String(item.message)}</Text>
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  row: { padding: 16 },
});
