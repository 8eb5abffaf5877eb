/*
 * Loads the follow lists of one user on opening and shows one of them, chosen by type. Whether
 * that user is the signed-in one is settled on the first render and steers both the request and
 * the wording of an empty list. The body moves from a spinner to the list or the empty text once
 * the reply arrives.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import EmptyState from '../../components/EmptyState';
import ModalFrame from '../../components/ModalFrame';
import Spinner from '../../components/Spinner';
import GlobalStore from '../../core/GlobalStore';
import { type TranslationKey, t } from '../../locale/i18n';
import services, { type FollowEntry, type UserRef } from '../../services';
import { MaterialIcons } from '../../styles/icons';
import { COLOR, Theme } from '../../styles/Theme';
import UsersList from './UsersList';

export type FollowListType = 'followers' | 'following';

type Props = { type?: FollowListType; user: UserRef; onClose: () => void };

const EMPTY_TITLES: Record<FollowListType, { own: TranslationKey; other: TranslationKey }> = {
  following: { own: 'You are not following anyone yet', other: 'This user is not following anyone yet' },
  followers: { own: 'You have no followers yet', other: 'This user has no followers yet' },
};

/** The followers or the followed users of one user, read once when the modal opens. */
export default function FollowersModal({ type = 'followers', user, onClose }: Props) {
  // The initialiser runs once, so the answer stays the same while the modal is open, even if the
  // store's user changes. With nobody signed in it is false.
  const [isMe] = useState(() => {
    const me = GlobalStore.get('user');
    return !!me && me.id === user.id;
  });
  const [usersToShow, setUsersToShow] = useState<FollowEntry[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const isOpen = useRef(true);

  // biome-ignore lint/correctness/useExhaustiveDependencies: one read per opening
  useEffect(() => {
    isOpen.current = true;
    // The own lists are requested without an argument and other users' lists by passing the user.
    (isMe ? services.followers.getAll() : services.followers.getAll(user)).then(
      (lists) => {
        // The modal can be closed before the reply arrives; the reply is then dropped instead of
        // being put into state.
        if (!isOpen.current) return;
        // A reply that lacks the chosen list counts as an empty one, so the empty text appears.
        setUsersToShow(lists?.[type] ?? []);
        setIsLoading(false);
      },
      () => {
        // Reported by the service; the spinner stays.
      },
    );
    return () => {
      isOpen.current = false;
    };
  }, []);

  const title = type === 'following' ? t('Following') : t('Followers');
  const emptyTitle = isMe ? EMPTY_TITLES[type].own : EMPTY_TITLES[type].other;

  return (
    <ModalFrame
      title={title}
      onClose={onClose}
      leftIcons={[{ icon: 'arrow-back', color: COLOR.OVER_PRIMARY, onClick: onClose, testID: 'back-button' }]}
      testID="FollowersModal"
    >
      {isLoading ? (
        <View style={[styles.fill, Theme.center]}>
          <Spinner size={40} />
        </View>
      ) : usersToShow.length > 0 ? (
        <UsersList users={usersToShow} />
      ) : (
        <EmptyState icon={{ name: 'person', Element: MaterialIcons }} title={t(emptyTitle)} />
      )}
    </ModalFrame>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
