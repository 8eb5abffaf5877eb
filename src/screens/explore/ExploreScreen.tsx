/*
 * Shows either the map of all spots or the region search, and over the map a temporary banner when
 * the app is marked as outdated. Spots and the outdated flag come from the global store, which can
 * also bring the page back to the map through `scrollToTop`. The view mode and the banner flag
 * each live in state for drawing and in a ref for the handlers and the timer, which must read the
 * current value whatever render they were created in. Both copies have to change together.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import PillButton from '../../components/PillButton';
import GlobalStore from '../../core/GlobalStore';
import { openUrl } from '../../core/LinkHelpers';
import { useStore, useStoreListener } from '../../core/useStore';
import { t } from '../../locale/i18n';
import services, { config } from '../../services';
import { Theme } from '../../styles/Theme';
import RegionSearcher from './RegionSearcher';
import SpotsView from './SpotsView';
import { MODES, type Spot } from './types';

export const OUTDATED_BANNER_MS = 10_000;
/**
 * One shared array, so that the views get the same `spots` reference on each render while the
 * store has none.
 */
const NO_SPOTS: Spot[] = [];

/** The page "Explore": the map of every spot, or the region search of the list mode. */
export default function ExploreScreen() {
  const spots = useStore('spots') ?? NO_SPOTS;
  // The store is read once, for the first render; later changes arrive through the listener below.
  // Only a strict `true` counts, so an unset value shows no banner.
  const [isOutdated, setIsOutdated] = useState<boolean>(() => GlobalStore.get('outdated') === true);
  const [isShowingMap, setIsShowingMap] = useState(true);
  const isShowingMapRef = useRef(true);
  const isOutdatedRef = useRef(isOutdated);
  const hideTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Updates the ref and the state as a pair. Setting the state alone would leave the listener
  // below comparing against an old value.
  const showOutdated = (value: boolean) => {
    isOutdatedRef.current = value;
    setIsOutdated(value);
  };
  // Drops a pending timer first, so an earlier countdown can't hide a banner that has just
  // appeared.
  const startHideTimer = () => {
    if (hideTimerRef.current) clearTimeout(hideTimerRef.current);
    hideTimerRef.current = setTimeout(() => {
      hideTimerRef.current = null;
      showOutdated(false);
    }, OUTDATED_BANNER_MS);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the banner timer starts once, when the page opens
  useEffect(() => {
    // Covers a flag that was already set when the page opened, for which the listener below may
    // see no change.
    if (isOutdatedRef.current) startHideTimer();
    return () => {
      // Without this, the timer could fire after the page is gone and set its state.
      if (hideTimerRef.current) clearTimeout(hideTimerRef.current);
      hideTimerRef.current = null;
    };
  }, []);
  useStoreListener('outdated', (value) => {
    const isNowOutdated = value === true;
    // The countdown starts only when the banner goes from hidden to shown. If `true` arrives at 0
    // s and again at 4 s, the banner still goes at 10 s. Once it is hidden the ref is false, so a
    // later `true` shows it for another 10 s. A value other than `true` hides it at once.
    if (!isOutdatedRef.current && isNowOutdated) startHideTimer();
    showOutdated(isNowOutdated);
  });
  // Returns to the map if the region search is showing and does nothing otherwise. Unlike the
  // toggle, it tracks no event.
  useStoreListener('scrollToTop', () => {
    if (!isShowingMapRef.current) {
      isShowingMapRef.current = true;
      setIsShowingMap(true);
    }
  });

  const handleToggleView = () => {
    // The new mode is worked out once from the ref, so the tracked value, the ref and the state
    // agree.
    const isNowShowingMap = !isShowingMapRef.current;
    services.analytics.track('EVENT_EXPLORE_SWITCH_VIEW', { isNowShowingMap });
    isShowingMapRef.current = isNowShowingMap;
    setIsShowingMap(isNowShowingMap);
  };

  // Every platform other than iOS, the web included, gets the Android store page.
  const onOutdatedClick = () =>
    openUrl(Platform.OS === 'ios' ? config.storePages.ios : config.storePages.android);

  return (
    <View testID="ExploreScreen" style={styles.page}>
      {isShowingMap ? (
        <>
          <SpotsView
            view="EXPLORE"
            mode={MODES.MAP}
            spots={spots}
            showSearcher
            hideListAndMap
            onSwitchToList={handleToggleView}
          />
          {isOutdated && (
            <View testID="outdated-banner" style={styles.banner}>
              <Text style={[Theme.regular, styles.bannerTitle]}>{t('The app is out of date')}</Text>
              <Text style={[Theme.regular, styles.bannerText]}>
                {t("Some things won't work properly in the app if you don't update it")}
              </Text>
              <PillButton onClick={onOutdatedClick}>
                <Text style={[Theme.regular, styles.bannerButton]}>{t('Tap here')}</Text>
              </PillButton>
            </View>
          )}
        </>
      ) : (
        <RegionSearcher spots={spots} onSwitchToMap={handleToggleView} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  banner: {
    position: 'absolute',
    left: 16,
    right: 88,
    bottom: 16,
    borderRadius: 8,
    padding: 8,
    backgroundColor: '#fff',
  },
  bannerTitle: { fontSize: 14, color: '#000' },
  bannerText: { fontSize: 12, marginVertical: 8, color: '#000' },
  bannerButton: { color: '#fff' },
});
