/*
 * Shows last month's winners and the current ranking, and opens the modals for a user, the ways to
 * earn points and the own history. Loading starts from the stored user: at mount and at each
 * change of that user, `getData` requests the summary and, when someone is signed in, the
 * followers alongside it. The reply is validated, sorted and filtered by the helpers from `points`
 * before it enters state. Two refs guard the asynchronous steps: `isOpen` drops results after
 * unmounting, and `run` drops those of an outdated load. Who is followed is kept in the followers
 * service, so the screen must force a render after a follow.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import Button from '../../components/Button';
import { config } from '../../core/config';
import GlobalStore from '../../core/GlobalStore';
import type { UserRecord } from '../../core/types';
import { useStoreListener } from '../../core/useStore';
import { t } from '../../locale/i18n';
import { clipboard } from '../../platform/clipboard';
import { crashReporting } from '../../platform/crashReporting';
import { dialogs } from '../../platform/dialogs';
import { services } from '../../services';
import { Theme } from '../../styles/Theme';
import { toggleFollow } from '../profile/followRequests';
import UserModal from '../profile/UserModal';
import HowToGetPointsModal from './HowToGetPointsModal';
import MyPointsModal from './MyPointsModal';
import {
  lastMonthWinners,
  type MonthWinner,
  type RankedUser,
  type RankingEntry,
  readSummary,
  sortRanking,
} from './points';
import RankingRow from './RankingRow';

// Tints of the winners' boxes by place; a box's ground is its tint at about 7 % opacity.
const MEDAL_TINTS: Record<number, string> = { 1: '#FFD700', 2: '#C0C0C0', 3: '#CD7F32' };

/** The public address of a user's profile, the link that invites friends. */
export function profileLink(username: string): string {
  // Encoding keeps the name within one path segment: "a b" becomes "a%20b", and a slash becomes
  // "%2F" instead of starting a new segment.
  return `${config.webSiteUrl}/${encodeURIComponent(username)}`;
}

/**
 * The page "Stats": last month's winners with their prizes, how points are earned, this month's
 * ranking and, for a ranked user, the own points history.
 */
export default function ScoreboardScreen() {
  // Null stands for a guest; `isLogged` is derived from it, so the two cannot disagree.
  const [me, setMe] = useState<UserRecord | null>(null);
  const [summary, setSummary] = useState<RankingEntry[]>([]);
  const [winners, setWinners] = useState<MonthWinner[]>([]);
  const [user, setUser] = useState<RankedUser | null>(null);
  const [isLoading, setLoading] = useState(true);
  const [isGetPointsInfoModalShown, setGetPointsInfoModalShown] = useState(false);
  const [isMyPointsModalShown, setMyPointsModalShown] = useState(false);
  // Until the followers have loaded, `amIFollowing` cannot be relied on, so this flag holds the
  // follow controls back.
  const [isAllFollowersCached, setAllFollowersCached] = useState(false);
  // The value is never read. Setting a new one makes the screen render again when something
  // outside React state has changed.
  const [, setRand] = useState(0);
  const isOpen = useRef(true);
  // Number of the latest load. A ref, because a running `getData` has to compare its own number
  // with the current one after its await.
  const run = useRef(0);

  const getData = useCallback(async (isLogged: boolean) => {
    // Example: a guest's load takes number 1, then signing in starts number 2. If reply 1 arrives
    // last, 1 no longer equals `run.current` and the newer result stays.
    const mine = ++run.current;
    // Not awaited, so the scoreboard appears without waiting for the followers. A failure is
    // ignored here and leaves the flag as it was, so on a first load the follow controls stay
    // hidden while the rest of the page works.
    if (isLogged) {
      services.followers.getAll().then(
        () => {
          if (isOpen.current) setAllFollowersCached(true);
        },
        () => {},
      );
    }
    let data: unknown;
    try {
      data = await services.points.getSummary();
    } catch (error) {
      // The error is reported even for an outdated load, but just the latest one may end the
      // loading state. The lists are left untouched, so after a failed first load they are empty
      // and both empty texts appear.
      crashReporting.captureException(error);
      if (isOpen.current && mine === run.current) setLoading(false);
      return;
    }
    if (!isOpen.current || mine !== run.current) return;
    const read = readSummary(data);
    // Null means the reply was not an object at all. An object with broken lists passes this check
    // and yields empty lists.
    if (!read) {
      crashReporting.captureMessage('The scoreboard reply is not a scoreboard');
      setLoading(false);
      return;
    }
    setSummary(sortRanking(read.summary));
    // The date is taken when the reply arrives, and the filter keeps the reply's order, which the
    // header turns into places.
    setWinners(lastMonthWinners(read.winners, new Date()));
    setLoading(false);
  }, []);

  // Depends on the user because sign-in decides whether followers are requested. `getData` has no
  // other caller, so each load begins here.
  const onUserChange = (next: UserRecord | null) => {
    setMe(next ?? null);
    void getData(Boolean(next));
  };

  useEffect(() => {
    // Set again on mounting because React may run the cleanup and then the effect again on the
    // same component; the ref would otherwise stay false and replies would be dropped.
    isOpen.current = true;
    return () => {
      isOpen.current = false;
    };
  }, []);
  // `fireImmediately` delivers the current user without waiting for a change. The first load
  // depends on it: without it the page would stay on "Loading" until the user changed.
  useStoreListener('user', onUserChange, { fireImmediately: true });

  const isLogged = me !== null;
  const onUserClick = (ranked: RankedUser) => setUser(ranked);
  const onUserModalClose = () => setUser(null);

  const onFollowClick = async (ranked: RankedUser) => {
    // One request per user at a time, app-wide: a double tap follows once.
    await toggleFollow(ranked, true);
    // The follow changes the service and no state of this screen, so a render is forced to make
    // `showFollow` ask again and drop the control.
    if (isOpen.current) setRand(Math.random());
  };

  // Serves as both opener and `onClose`, so the event is sent each time the modal opens and each
  // time it closes.
  const onGetPointsInfoModalToggle = () => {
    void services.analytics.track('HOW_TO_GET_POINTS');
    setGetPointsInfoModalShown((shown) => !shown);
  };

  const needToRegister = () =>
    dialogs.alert(
      t('Register'),
      t('In order to do it, you need to log in'),
      [
        { text: t('Cancel'), style: 'cancel' },
        {
          text: t('Log in'),
          // The alert is raised from inside the open explanation, so the toggle closes it here.
          // Called while the explanation is closed, the same toggle would open it.
          onPress: () => {
            onGetPointsInfoModalToggle();
            GlobalStore.set('currentPage', 'Main');
          },
        },
      ],
      { cancelable: false },
    );

  const onCopyProfileLink = () => {
    if (me?.username) {
      // "Copied" appears after the write has succeeded; a failed write is reported and shows no
      // message.
      void clipboard.setString(profileLink(me.username)).then(
        () => services.snacks.success({ message: t('Copied') }),
        (error) => crashReporting.captureException(error),
      );
    } else {
      needToRegister();
    }
  };

  const onMyPointsModalToggle = () => setMyPointsModalShown((shown) => !shown);

  // Four conditions must hold: someone is signed in, the followers are loaded, the row is not the
  // user's own, and the user is not followed yet. The winners' boxes and the ranking rows share
  // this rule.
  const showFollow = (ranked: RankedUser) =>
    isLogged && isAllFollowersCached && ranked.id !== me?.id && !services.followers.amIFollowing(ranked);

  // A signed-in user without points this month is absent from the ranking and gets no "My points"
  // link.
  const isRanked = isLogged && summary.some((entry) => entry.user.id === me?.id);

  // biome-ignore lint/correctness/noComponentHookFactories: a render function called directly, not a component of its own
  const Header = () => (
    <View>
      <View style={styles.titleRow}>
        <Text style={[Theme.h2, styles.title]}>{t('Scoreboard')}</Text>
        {isRanked ? (
          <Pressable testID="MyPointsLink" accessibilityRole="link" onPress={onMyPointsModalToggle}>
            <Text style={[Theme.h5sb, Theme.link]}>{t('My points')}</Text>
          </Pressable>
        ) : null}
      </View>
      <Text style={[Theme.h4m, styles.heading]}>{t('Last Month Winners')}</Text>
      {winners.length === 0 ? (
        <Text style={[Theme.h5, styles.empty]}>
          {`${t('We are still calculating the winners, and the prizes')}. ${t('Please come back later to see who won the secrets prizes')}!`}
        </Text>
      ) : (
        winners.map((winner, i) => {
          // `i` counts from 0 and places from 1, so the first winner looks up key 1. From the
          // fourth on the tint is undefined and the box keeps its grey border. With a tint, the
          // suffix 11 is the alpha byte: 17 of 255.
          const tint = MEDAL_TINTS[i + 1];
          // The index is part of the key so that a user who appears twice among the winners still
          // gets distinct keys.
          return (
            <View
              key={`${winner.user.id}-${i}`}
              testID={`WinnerBox-${i + 1}`}
              style={[styles.winnerBox, tint ? { backgroundColor: `${tint}11`, borderColor: tint } : null]}
            >
              <RankingRow
                showMedal
                changeSize
                showFollow={showFollow(winner.user)}
                user={winner.user}
                position={i + 1}
                points={winner.points}
                onClick={() => onUserClick(winner.user)}
                onFollow={() => void onFollowClick(winner.user)}
              />
              {winner.prize ? (
                <Text style={[Theme.h6, styles.prize]}>{`${t('Prize')}: ${winner.prize}`}</Text>
              ) : null}
            </View>
          );
        })
      )}
      <Button testID="HowToGetPoints" onClick={onGetPointsInfoModalToggle} style={styles.howTo}>
        {`🏆 ${t('How to get points').toUpperCase()} 🏆`}
      </Button>
      <Text style={[Theme.h4m, styles.heading]}>{t('Current Month Ranking')}</Text>
      {summary.length === 0 ? (
        <Text style={[Theme.h5, styles.empty]}>{t('No one has earned points yet')}</Text>
      ) : null}
    </View>
  );

  // biome-ignore lint/correctness/noComponentHookFactories: a render function called directly, not a component of its own
  const User = ({ item, index }: { item: RankingEntry; index: number }) => (
    <RankingRow
      showFollow={showFollow(item.user)}
      user={item.user}
      position={index + 1}
      points={item.points}
      onClick={() => onUserClick(item.user)}
      onFollow={() => void onFollowClick(item.user)}
    />
  );

  // `Header` and `User` are created anew at each render and therefore called as functions. Passed
  // as component types, they would look like new components each time, and React would unmount and
  // rebuild their contents. The list is keyed by user id, so an id should occur once in the
  // ranking.
  return (
    <View testID="ScoreboardScreen" style={styles.page}>
      {isLoading ? (
        <View style={styles.loading}>
          <Text style={[Theme.h2, styles.title]}>{t('Scoreboard')}</Text>
          <Text style={[Theme.h5, styles.empty]}>{`${t('Loading')}...`}</Text>
        </View>
      ) : (
        <FlatList
          testID="ScoreboardList"
          data={summary}
          keyExtractor={(entry) => entry.user.id}
          ListHeaderComponent={Header()}
          renderItem={(info) => User(info)}
          initialNumToRender={15}
          maxToRenderPerBatch={5}
          windowSize={7}
          contentContainerStyle={styles.list}
        />
      )}
      {user ? <UserModal user={user} onClose={onUserModalClose} /> : null}
      {isGetPointsInfoModalShown ? (
        <HowToGetPointsModal onClose={onGetPointsInfoModalToggle} onCopyProfileLink={onCopyProfileLink} />
      ) : null}
      {isMyPointsModalShown ? <MyPointsModal onClose={onMyPointsModalToggle} /> : null}
    </View>
  );
}

/**
 * The winner box sets a grey border as its base style; the tint is applied after it in the style
 * array and so overrides the colour for the first three places.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  loading: { padding: 16 },
  list: { padding: 16, paddingBottom: 32 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { marginBottom: 8 },
  heading: { marginTop: 16, marginBottom: 8 },
  empty: { color: '#555' },
  winnerBox: { borderWidth: 1, borderColor: '#EEE', borderRadius: 8, marginBottom: 8, paddingBottom: 4 },
  prize: { paddingHorizontal: 12, paddingBottom: 6, color: '#333' },
  howTo: { width: '100%', marginTop: 16 },
});
