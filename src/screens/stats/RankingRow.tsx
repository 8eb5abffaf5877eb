/*
 * Draws one user's row, used for last month's winners as well as the current ranking. It holds no
 * state and makes no requests: the parent computes the place and the points and decides through
 * flags whether medals, larger avatars and the follow control appear. Presses go back to the
 * parent through two separate callbacks.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Avatar from '../../components/Avatar';
import { t } from '../../locale/i18n';
import { Theme } from '../../styles/Theme';
import type { RankedUser } from './points';

/**
 * `position` counts from 1, so a list index must be raised by one before it is passed. The three
 * flags default to false, which gives the plain ranking row.
 */
type Props = {
  showMedal?: boolean;
  showFollow?: boolean;
  changeSize?: boolean;
  user: RankedUser;
  position: number;
  points: number;
  onClick: () => void;
  onFollow: () => void;
};

/**
 * Places without a medal have no key, so the lookup gives undefined and the row falls back to the
 * number.
 */
const MEDALS: Record<number, string> = { 1: '🥇', 2: '🥈', 3: '🥉' };
const PODIUM_AVATAR: Record<number, number> = { 1: 60, 2: 55, 3: 50 };

/** One ranked user: place, avatar, name and points, and a follow control when asked for. */
export default function RankingRow({
  showMedal = false,
  showFollow = false,
  changeSize = false,
  user,
  position,
  points,
  onClick,
  onFollow,
}: Props) {
  // With `showMedal`, place 2 gives 🥈 while place 4 gives undefined and is drawn as "#4".
  const medal = showMedal ? MEDALS[position] : undefined;
  // With `changeSize`, place 2 gets 55 and place 4 falls back to 40. Without it, place 1 also gets
  // 40.
  const avatarSize = changeSize ? (PODIUM_AVATAR[position] ?? 40) : 40;
  const isPodium = changeSize && position <= 3;
  return (
    <Pressable
      testID={`RankingRow-${user.id}`}
      accessibilityRole="button"
      onPress={onClick}
      style={styles.row}
    >
      <View style={[styles.place, Theme.center]}>
        {medal ? (
          <Text style={styles.medal}>{medal}</Text>
        ) : (
          <Text style={[Theme.h5sb, styles.position]}>{`#${position}`}</Text>
        )}
      </View>
      <Avatar size={avatarSize} user={user} />
      <View style={styles.texts}>
        <Text style={[Theme.h5sb]} numberOfLines={1} ellipsizeMode="tail">
          {user.username}
        </Text>
        <Text style={[Theme.regular, { fontSize: isPodium ? 14 : 12 }, styles.points]}>
          {`${points} ${t('points')}`}
        </Text>
      </View>
      {showFollow ? (
        <Pressable
          testID={`RankingFollow-${user.id}`}
          accessibilityRole="button"
          onPress={(event) => {
            // The control sits inside the pressable row, so on the web its click would bubble up
            // and run `onClick` too. The optional calls tolerate a press without an event or
            // without that method.
            event?.stopPropagation?.();
            onFollow();
          }}
          style={[styles.follow, Theme.center]}
        >
          <Text style={[Theme.medium, styles.followText]}>{t('Follow').toUpperCase()}</Text>
        </Pressable>
      ) : null}
    </Pressable>
  );
}

/**
 * `flex: 1` on `texts` takes the width left over, which pushes the follow control to the right
 * edge and makes a long username end in an ellipsis.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 12 },
  place: { width: 40 },
  medal: { fontSize: 34 },
  position: { color: '#000' },
  texts: { flex: 1, marginLeft: 10 },
  points: { color: '#555', marginTop: 2 },
  follow: { height: 28, borderWidth: 1, borderColor: '#000', borderRadius: 14, paddingHorizontal: 12 },
  followText: { fontSize: 10, color: '#000' },
});
