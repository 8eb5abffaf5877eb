/*
 * Loads the signed-in user's points history once on mount and shows its sum above one box per
 * entry. The reply passes through `readHistory`, which drops malformed entries and sorts the rest
 * newest first, and `reasonOf` then gives each entry its label. That reason also decides whether
 * the box receives the spots and a tap handler. A tap on a known spot stores its id in `spotId`,
 * which mounts `SpotModal` on top of the list, and closing that modal clears the id again.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import ModalFrame from '../../components/ModalFrame';
import GlobalStore from '../../core/GlobalStore';
import type { Spot } from '../../core/types';
import { t } from '../../locale/i18n';
import { crashReporting } from '../../platform/crashReporting';
import { services } from '../../services';
import { COLOR, Theme } from '../../styles/Theme';
import SpotModal from '../explore/SpotModal';
import { type PointsHistoryItem, readHistory, reasonOf } from './points';

/**
 * Singular for exactly 1, so 0 and negative counts take the plural word.
 */
const pointsWord = (count: number) => (count === 1 ? t('point') : t('points'));

/**
 * `spots` and `onClick` are passed together, and just for reasons that lead to a spot. Without
 * them the box is plain text.
 */
type BoxProps = {
  spots?: readonly Spot[];
  createdAt: number;
  spotId?: string;
  points: number;
  userCreator?: { username?: string };
  label: string;
  onClick?: (spotId: string) => void;
};

/** One entry of the points history: why, through whom or where, and how many points. */
export function PointsHistoryBox({ spots, spotId, points, userCreator, label, onClick }: BoxProps) {
  // Stays undefined in two different cases: no spot belongs to the entry, or the id is not in the
  // given list. The render tells them apart by testing `spotId && spots` again.
  const spot = spotId && spots ? spots.find((s) => s.id === spotId) : undefined;
  const canTap = Boolean(spotId && onClick);
  const onPress = () => {
    // `disabled` already blocks this case; the check also narrows both values to defined ones for
    // the calls below.
    if (!spotId || !onClick) return;
    if (spot) onClick(spotId);
    else
      services.snacks.error({
        message: `${t('We are still processing this photo')}. ${t('Please, try again later')}`,
      });
  };
  return (
    <Pressable
      testID="PointsHistoryBox"
      disabled={!canTap}
      accessibilityRole={canTap ? 'button' : undefined}
      onPress={onPress}
      style={styles.box}
    >
      <Text style={[Theme.h5sb]}>{label}</Text>
      {userCreator?.username ? (
        <Text style={[Theme.h6, styles.line]}>{`${t('Your friend')}: @${userCreator.username}`}</Text>
      ) : null}
      {spotId && spots ? (
        <Text style={[Theme.h6, styles.line]}>
          {`Spot: ${spot ? spot.name : t('We are still processing this photo')}`}
        </Text>
      ) : null}
      <Text style={[Theme.h6m, styles.line]}>{`${points} ${pointsWord(points)}`}</Text>
    </Pressable>
  );
}

/** "My points": the own total of the points earned and the entries that earned them, newest first. */
export default function MyPointsModal({ onClose }: { onClose: () => void }) {
  // The lazy initializer reads the store once, at mount. Spots added to the store while the modal
  // is open are not found here and keep the "still processing" text.
  const [spots] = useState(() => GlobalStore.get('spots') ?? []);
  const [isLoading, setLoading] = useState(true);
  const [entries, setEntries] = useState<PointsHistoryItem[]>([]);
  const [total, setTotal] = useState(0);
  const [spotId, setSpotId] = useState<string | null>(null);
  // A ref rather than state, so the promise callback reads the current value and changing it
  // causes no render.
  const isOpen = useRef(true);

  useEffect(() => {
    // Set again here because React may run an effect, its cleanup and the effect once more on the
    // same component, as Strict Mode does in development. Otherwise the ref would stay false and
    // the reply would be dropped.
    isOpen.current = true;
    services.points.getMyPoints().then(
      (data) => {
        if (!isOpen.current) return;
        const list = readHistory(data);
        setEntries(list);
        // Summed from the entries that were kept, so the total agrees with the boxes below it:
        // entries of 5 and 1 give 6, and an empty history gives 0.
        setTotal(list.reduce((sum, entry) => sum + entry.points, 0));
        setLoading(false);
      },
      (error) => {
        console.error(error);
        crashReporting.captureException(error);
      },
    );
    return () => {
      isOpen.current = false;
    };
  }, []);

  const back = [{ icon: 'arrow-back', color: COLOR.OVER_PRIMARY, onClick: onClose, testID: 'back-button' }];

  return (
    <ModalFrame testID="MyPointsModal" title={t('My points')} onClose={onClose} leftIcons={back}>
      {isLoading ? (
        <View style={[styles.loading, Theme.center]}>
          <Text style={Theme.h5}>{`${t('Loading')}...`}</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.body}>
          <Text testID="MyPointsTotal" style={[Theme.medium, styles.total]}>
            {total}
          </Text>
          <Text style={[Theme.h4, styles.totalWord]}>{`👏 ${pointsWord(total)} 👏`}</Text>
          {entries.map((entry, i) => {
            // A reason outside the table, including the 0 that `readHistory` fills in for a
            // missing one, yields the label "Unknown" and no link to a spot.
            const reason = reasonOf(entry.reason);
            // `createdAt` alone could repeat, since entries without a time share 0, so the index
            // makes the key unique. The spread leaves `spots` and `onClick` out for reasons such
            // as 5, so that box shows no spot line and cannot be tapped even if the entry carries
            // a `spotId`.
            return (
              <PointsHistoryBox
                key={`${entry.createdAt}-${i}`}
                createdAt={entry.createdAt}
                spotId={entry.spotId}
                points={entry.points}
                userCreator={entry.userCreator}
                label={t(reason.label)}
                {...(reason.leadsToSpot ? { spots, onClick: setSpotId } : {})}
              />
            );
          })}
        </ScrollView>
      )}
      {spotId ? <SpotModal spotId={spotId} onClose={() => setSpotId(null)} /> : null}
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1 },
  body: { padding: 16 },
  total: { fontSize: 80, textAlign: 'center' },
  totalWord: { textAlign: 'center', marginBottom: 16 },
  box: { borderWidth: 1, borderColor: '#EEE', borderRadius: 6, padding: 12, marginBottom: 8 },
  line: { marginTop: 4, color: '#333' },
});
