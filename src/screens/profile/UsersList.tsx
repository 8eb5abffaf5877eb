/*
 * Draws users as pressable rows, in a virtualised FlatList or as a plain column, and opens the
 * pressed user in a modal over them. Whether a user is followed is not kept in state here: each
 * row asks the followers service while it is drawn. The component therefore redraws itself once
 * the viewer's own lists have been asked for, and again after a follow or unfollow has settled.
 * Results that arrive after unmounting are dropped through the isOpen ref.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, Pressable, StyleSheet, Text, View } from 'react-native';
import Avatar from '../../components/Avatar';
import { t } from '../../locale/i18n';
import services, { type UserRef } from '../../services';
import { Feather } from '../../styles/icons';
import { Theme } from '../../styles/Theme';
import { UserModalSlot } from '../modalSlots';
import { toggleFollow } from './followRequests';
import { useSignedInUser } from './useSignedInUser';

/**
 * Both fields are required here: the id is the row key and the username is the text of the row.
 */
export type ListedUser = UserRef & { id: string; username: string };

export type UsersListProps = {
  users?: readonly ListedUser[];
  /** Scrolls by itself (a virtualised list); otherwise a plain column inside a scrolling page. */
  isScrollable?: boolean;
  /** Called after a follow from this list has settled. */
  onFollow?: () => void;
};

/** Rows of users with their avatar, name and, for a signed-in viewer, a follow control. */
export default function UsersList({ users = [], isScrollable = true, onFollow = () => {} }: UsersListProps) {
  const me = useSignedInUser();
  const isLogged = me !== null;
  const [shownUser, setShownUser] = useState<ListedUser | null>(null);
  const [, setRedraws] = useState(0);
  // The counter's value is never read. Raising it makes the rows ask the service again who is
  // followed.
  const redraw = useCallback(() => setRedraws((n) => n + 1), []);
  const isOpen = useRef(true);
  // Keeps the newest callback, so a follow that settles after the parent has redrawn does not call
  // the one from the render of the tap.
  const onFollowRef = useRef(onFollow);
  onFollowRef.current = onFollow;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the own lists are asked for once
  useEffect(() => {
    // Set again on every run of the effect: under StrictMode in development React runs the cleanup
    // and then the effect once more, and the ref would otherwise stay false and block each redraw.
    isOpen.current = true;
    if (me) {
      services.followers.getAll().then(
        () => isOpen.current && redraw(),
        () => isOpen.current && redraw(),
      );
    }
    return () => {
      isOpen.current = false;
    };
  }, []);

  const onFollowClick = (entry: ListedUser) => {
    void toggleFollow(entry, true).then((sent) => {
      // False means the tap was ignored, for example because a request for this user was still
      // running; the parent hears nothing then.
      if (!sent || !isOpen.current) return;
      redraw();
      onFollowRef.current();
    });
  };
  // An unfollow redraws the rows but does not call onFollow.
  const onUnfollowClick = (entry: ListedUser) => {
    void toggleFollow(entry, false).then((sent) => {
      if (sent && isOpen.current) redraw();
    });
  };

  const renderRow = (entry: ListedUser) => {
    // A guest gets no control, and neither does the viewer's own row: with me.id 'u1', row 'u1'
    // has none and row 'u2' has one.
    const hasControl = isLogged && entry.id !== me?.id;
    const isFollowed = hasControl && services.followers.amIFollowing(entry);
    return (
      <Pressable
        key={entry.id}
        testID={`UserRow-${entry.id}`}
        style={styles.row}
        onPress={() => setShownUser(entry)}
      >
        <Avatar user={entry} size={40} />
        <Text style={[Theme.regular, styles.name]} numberOfLines={1}>
          {entry.username}
        </Text>
        {hasControl && isFollowed ? (
          <Pressable
            testID="unfollow-button"
            accessibilityRole="button"
            accessibilityLabel="unfollow"
            onPress={() => onUnfollowClick(entry)}
            style={styles.checkIcon}
          >
            <Feather name="user-check" size={22} color="#000" />
          </Pressable>
        ) : null}
        {hasControl && !isFollowed ? (
          <Pressable testID="follow-button" onPress={() => onFollowClick(entry)} style={styles.pill}>
            <Text style={[Theme.medium, styles.pillText]}>{t('Follow').toUpperCase()}</Text>
          </Pressable>
        ) : null}
      </Pressable>
    );
  };
  // FlatList passes an object holding the item while map passes the entry itself; both end in the
  // same renderRow.
  const renderItem: ListRenderItem<ListedUser> = ({ item }) => renderRow(item);

  return (
    <View testID="UsersList" style={isScrollable ? styles.fill : undefined}>
      {isScrollable ? (
        <FlatList
          data={users}
          keyExtractor={(entry) => entry.id}
          renderItem={renderItem}
          // Rows redraw with the list, so a settled follow shows its new control.
          extraData={{}}
          initialNumToRender={15}
          maxToRenderPerBatch={5}
          windowSize={7}
        />
      ) : (
        users.map(renderRow)
      )}
      {shownUser ? <UserModalSlot user={shownUser} onClose={() => setShownUser(null)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  name: { flex: 1, marginLeft: 12, fontSize: 14, color: '#000' },
  checkIcon: { paddingHorizontal: 12, paddingVertical: 6 },
  pill: {
    borderWidth: 1,
    borderColor: '#000',
    borderRadius: 16,
    height: 32,
    paddingHorizontal: 16,
    justifyContent: 'center',
  },
  pillText: { fontSize: 12, color: '#000' },
});
