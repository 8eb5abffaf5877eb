/*
 * Loads the suggestions once per mount and filters them while rendering. A signed-in user's own
 * lists are requested first, and a failure there ends the load with an error text; a guest goes
 * straight to the suggestions. The fetched list is kept whole, and a follow reported by the list
 * below makes the filter run again.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import GlobalStore from '../../core/GlobalStore';
import { t } from '../../locale/i18n';
import { services } from '../../services';
import { Theme } from '../../styles/Theme';
import UsersList from '../profile/UsersList';
import { type ListedUser, listableUsers } from './users';

/** Suggested users to follow, less the signed-in user and those already followed. */
export default function UserSuggestions() {
  const [me] = useState(() => GlobalStore.get('user') ?? null);
  const [fetched, setFetched] = useState<ListedUser[]>([]);
  // Its value is not shown. `amIFollowing` can change its answer without any state changing, so
  // raising this number is what makes the filter run again.
  const [follows, setFollows] = useState(0);
  const [isLoading, setIsLoading] = useState(true);
  const [isError, setIsError] = useState(false);
  const isOpen = useRef(true);

  // biome-ignore lint/correctness/useExhaustiveDependencies: fetched once per showing
  useEffect(() => {
    isOpen.current = true;
    (async () => {
      // The own lists come before the suggestions, so that the filter does not offer people who
      // are already followed.
      if (me) {
        try {
          await services.followers.getAll();
        } catch {
          // Reported by the service.
          if (isOpen.current) setIsError(true);
          return;
        }
      }
      const reply = await services.suggested.getUsers();
      if (isOpen.current) setFetched(listableUsers(reply?.suggested));
    })().finally(() => {
      // Runs after the early return too, so the loading text gives way to the error text.
      if (isOpen.current) setIsLoading(false);
    });
    return () => {
      isOpen.current = false;
    };
  }, []);

  // Kept stable between renders; the updater form means it needs no dependencies.
  const onFollow = useCallback(() => setFollows((n) => n + 1), []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: chosen again after each settled follow
  const shown = useMemo(
    () => (me ? fetched.filter((u) => u.id !== me.id && !services.followers.amIFollowing(u)) : fetched),
    [fetched, follows, me],
  );

  return (
    <View testID="UserSuggestions" style={styles.block}>
      <Text style={[Theme.medium, styles.label]}>{t('Suggestions').toUpperCase()}</Text>
      {isLoading ? <Text style={[Theme.medium, styles.label]}>{`${t('Loading')}...`}</Text> : null}
      {isError ? (
        <Text style={[Theme.medium, styles.label]}>{`${t('Please, try again later')}...`}</Text>
      ) : null}
      {shown.length === 0 && fetched.length > 0 ? (
        <Text style={[Theme.medium, styles.label]}>{t('Come back later to see more suggestions')}</Text>
      ) : null}
      {!isLoading && shown.length > 0 ? (
        <UsersList users={shown} isScrollable={false} onFollow={onFollow} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingVertical: 16 },
  label: {
    fontSize: 10,
    lineHeight: 12,
    letterSpacing: 0.5,
    color: '#969696',
    paddingHorizontal: 16,
    marginBottom: 8,
  },
});
