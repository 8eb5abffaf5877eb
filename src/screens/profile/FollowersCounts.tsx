/*
 * Shows a user's follower and following numbers side by side and opens the matching list when one
 * is tapped. A tap stores which list was asked for and raises a flag, and both together mount the
 * modal; closing lowers the flag alone. The numbers come straight from the record passed in, so
 * loading a list does not change them.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../../locale/i18n';
import type { UserRecord } from '../../services';
import { Theme } from '../../styles/Theme';
import FollowersModal, { type FollowListType } from './FollowersModal';

type Props = { user: UserRecord };

/**
 * The type is checked, not truthiness, so 0 still gives "0 Followers" while a missing count leaves
 * just the label. The trailing space separates number and label.
 */
const countText = (count: unknown): string => (typeof count === 'number' ? `${count} ` : '');

/** "12 Followers | 3 Following"; each part opens its list. The numbers are the record's own. */
export default function FollowersCounts({ user }: Props) {
  const [infoToShow, setInfoToShow] = useState<FollowListType | ''>('');
  // Closing unmounts the modal, so the next opening mounts a new one that loads its list again.
  const [isFollowersModalShown, setIsFollowersModalShown] = useState(false);

  const open = (type: FollowListType) => {
    setInfoToShow(type);
    setIsFollowersModalShown(true);
  };

  return (
    <View style={styles.line} testID="FollowersCounts">
      <Pressable testID="followers-count" onPress={() => open('followers')} style={styles.part}>
        <Text style={styles.text}>
          <Text style={Theme.medium}>{countText(user.followersCount)}</Text>
          <Text style={Theme.regular}>{t('Followers')}</Text>
        </Text>
      </Pressable>
      <View style={styles.divider} />
      <Pressable testID="following-count" onPress={() => open('following')} style={styles.part}>
        <Text style={styles.text}>
          <Text style={Theme.medium}>{countText(user.followingCount)}</Text>
          <Text style={Theme.regular}>{t('Following')}</Text>
        </Text>
      </Pressable>
      {isFollowersModalShown && infoToShow ? (
        <FollowersModal type={infoToShow} user={user} onClose={() => setIsFollowersModalShown(false)} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
  part: { paddingVertical: 4 },
  text: { fontSize: 14, color: '#000' },
  divider: { width: 1, height: 14, backgroundColor: '#969696', marginHorizontal: 10 },
});
