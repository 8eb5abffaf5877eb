/*
 * Shows one spot in detail over the current page, with photos, credit, a small map, golden hour
 * and comments. `useSpotDetails` supplies the spot, its tips and the user's own marks, while the
 * component keeps view state: the photo on show, the translation switch and which child modal is
 * open. Without a spot it draws nothing, and while loading it draws a spinner with a back arrow.
 * Menu actions go through the hook, open a child modal or, for a guest, raise the sign-in dialog.
 * The local `onClose` tells the parent and then pulses `SpotModalClosed`.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Avatar from '../../components/Avatar';
import Button from '../../components/Button';
import ModalFrame, { type HeaderAction } from '../../components/ModalFrame';
import Spinner from '../../components/Spinner';
import AppConstants from '../../core/AppConstants';
import GlobalStore from '../../core/GlobalStore';
import { openUrl } from '../../core/LinkHelpers';
import { t, tText } from '../../locale/i18n';
import { dialogs } from '../../platform/dialogs';
import { share } from '../../platform/share';
import services, { type UserRef } from '../../services';
import { MaterialCommunityIcons, MaterialIcons } from '../../styles/icons';
import { COLOR, Theme } from '../../styles/Theme';
import CollectionsModal from '../collections/CollectionsModal';
import { UserModalSlot } from '../modalSlots';
import AddTipModal from './AddTipModal';
import { countryFontSize, countryLabel } from './country';
import { mapsSearchLink, photographerLink, spotShareLink } from './links';
import PhotoInfoModal from './PhotoInfoModal';
import SpotPhotoSlider from './SpotPhotoSlider';
import SpotsMapView from './SpotsMapView';
import { buildImageItems } from './spotDetails';
import { goldenHour } from './sun';
import { useSpotDetails } from './useSpotDetails';

const { DEVICE_WIDTH, ASPECT_RATIO } = AppConstants;
const SAVE_TO_DELAY_MS = 500;

type Props = { spotId: string; onClose: () => void };

/** The detail view of one spot, over the current page. */
export default function SpotModal({ spotId, onClose: onCloseProp }: Props) {
  const { isLogged, load, spot, tips, collections, isCheckedIn, isLoading, reload, toggleVisited } =
    useSpotDetails(spotId);
  // The photo on show, for the load that drew it: every load draws the slider anew from the
  // first photo, so the credit line and the photo information start from it too.
  const [shownPhoto, setShownPhoto] = useState({ load, i: 0 });
  // An index saved under an earlier `load` counts as 0, without an effect to reset it. If the user
  // swiped to index 2 and a reload then brings a new `load`, the comparison fails and `i` is 0 in
  // that same render, so the credit never belongs to a photo the new slider is not showing.
  const i = shownPhoto.load === load ? shownPhoto.i : 0;
  // Applies to all comments at once; a tip without a translation shows its own text either way.
  const [isShowingTranslation, setIsShowingTranslation] = useState(true);
  // Unlike the other child modals, which just clear their state on closing, this one closes
  // through `onCollectionsModalClose` and causes a reload.
  const [isCollectionsModalShow, setIsCollectionsModalShow] = useState(false);
  const [isInfoModalShown, setIsInfoModalShown] = useState(false);
  const [isAddTipModalShown, setIsAddTipModalShown] = useState(false);
  // Shared by the photo credit and the comment authors, so one user modal is open at a time; null
  // means closed.
  const [userToShow, setUserToShow] = useState<UserRef | null>(null);

  // A ref and not state, because the delayed "Save to" callback must read the current value and a
  // change needs no redraw.
  const isOpenRef = useRef(true);
  const timersRef = useRef<Array<ReturnType<typeof setTimeout>>>([]);
  // Holds the parent's latest callback. A handler made in an earlier render, such as the "Log in"
  // button of an open dialog, still calls the current one.
  const onClosePropRef = useRef(onCloseProp);
  onClosePropRef.current = onCloseProp;

  useEffect(() => {
    // Set again on mount because the cleanup sets it to false, and a ref keeps that value when
    // React's Strict Mode runs the effect twice in development.
    isOpenRef.current = true;
    // The empty dependency list counts one opening per mount, even if `spotId` changes later.
    services.analytics.track('MODAL_SPOT');
    // Cancels pending "Save to" timers, so no dialog or state update follows once the modal is
    // gone.
    return () => {
      isOpenRef.current = false;
      for (const timer of timersRef.current) clearTimeout(timer);
    };
  }, []);

  // The one way out, used by the back arrow, the frame's own close and the guest's "Log in". The
  // parent hears of it first, then whoever listens for the pulse.
  const onClose = () => {
    onClosePropRef.current();
    GlobalStore.pulse('SpotModalClosed');
  };

  // Raised for a guest who tries to save or mark the spot. "Cancel" has no handler, so it leaves
  // the modal open, and `cancelable: false` means that one of the two buttons has to be pressed.
  const needToRegister = () =>
    dialogs.alert(
      t('Register'),
      t('In order to do it, you need to log in'),
      [
        { text: t('Cancel'), style: 'cancel' },
        {
          text: t('Log in'),
          // The modal lies over the current page, so it is closed before the page changes to the
          // sign-in one.
          onPress: () => {
            onClose();
            GlobalStore.set('currentPage', 'Main');
          },
        },
      ],
      { cancelable: false },
    );

  // Guests stop at the dialog, so `toggleVisited` runs for a signed-in user alone.
  const onCheckInClick = async () => {
    if (!isLogged) {
      needToRegister();
      return;
    }
    await toggleVisited();
  };

  const onAddToCollectionClick = () => {
    if (!isLogged) needToRegister();
    else setIsCollectionsModalShow(true);
  };

  // Reloads whether or not anything was saved, so the bookmark icon matches the collections. The
  // reload also sends the slider, the credit and the photo information back to the first photo.
  const onCollectionsModalClose = () => {
    setIsCollectionsModalShow(false);
    reload();
  };

  const onShareClick = () => {
    if (!spot) return;
    const link = spotShareLink(spot.slug);
    services.analytics.track('EVENT_SHARE_START');
    // Android gets the link as the message text with the spot's name as title; other platforms get
    // a bare `url`.
    const content = Platform.OS === 'android' ? { title: spot.name, message: link } : { url: link };
    // A rejected share leaves the modal as it is and is not reported as an unhandled rejection.
    share.share(content).catch(() => {});
  };

  const openOnGoogleMaps = () => spot && openUrl(mapsSearchLink(spot.lat, spot.lng));
  const onUnsplashClick = (username: string | undefined) => openUrl(photographerLink(username));

  // Must stay below all hooks, because React needs the same hooks on every render and the spot can
  // arrive after the first one.
  if (!spot) return null;

  const items = buildImageItems(spot);
  // Undefined when there is no item at this index, which the check below catches.
  const current = items[i];
  const back: HeaderAction[] = [
    { icon: 'arrow-back', color: COLOR.OVER_PRIMARY, onClick: onClose, testID: 'back-button' },
  ];

  // Everything further down reads `current`, so a spot without a photo to show keeps the loading
  // view as well. The back arrow is there in this state too, so the user can leave while the
  // details are missing.
  if (isLoading || !current) {
    return (
      <ModalFrame testID="SpotModal" title={`${t('Loading')}...`} onClose={onClose} leftIcons={back}>
        <View style={[styles.loading, Theme.center]}>
          <Spinner />
        </View>
      </ModalFrame>
    );
  }

  // A single collection is enough to fill the bookmark.
  const isSaved = collections.length > 0;
  const menu: HeaderAction[] = [
    {
      label: t('Save to'),
      icon: isSaved ? 'bookmark' : 'bookmark-border',
      color: isSaved ? '#000' : '#969696',
      Element: MaterialIcons,
      // Waits 500 ms before acting, for guests and signed-in users alike, so the sign-in dialog is
      // delayed too. The callback belongs to the render in which the tap happened, so `isLogged`
      // is taken as of the tap.
      onClick: () => {
        const timer = setTimeout(() => {
          if (isOpenRef.current) onAddToCollectionClick();
        }, SAVE_TO_DELAY_MS);
        // Kept for the cleanup on unmount. Timers that have already fired stay in the list, and
        // clearing those has no effect.
        timersRef.current.push(timer);
      },
    },
    {
      label: isCheckedIn ? t('Marked as visited') : t('Mark as visited!'),
      icon: isCheckedIn ? 'pin' : 'pin-outline',
      color: isCheckedIn ? '#000' : '#969696',
      Element: MaterialCommunityIcons,
      // `void` drops the promise, so the menu gets no return value to wait for.
      onClick: () => void onCheckInClick(),
    },
    {
      label: t('Share it'),
      icon: 'share-variant',
      color: '#000',
      Element: MaterialCommunityIcons,
      onClick: onShareClick,
    },
  ];

  // The font size is worked out from this same text, so the row below must show `label` and not
  // the bare country.
  const label = countryLabel(spot.country, tText);
  const { sunrise, sunset } = goldenHour(spot.lat, spot.lng);
  // Can be undefined, hence the optional chaining below. For a user photo the credit opens that
  // user's profile and does nothing without a user. For other photos it opens the photographer's
  // page and shows "anonym" when the name is missing or empty.
  const credit = current.user as UserRef | undefined;

  // The slider's index is stored together with the current `load`, which is what lets a reload
  // reset it. The small map is centred on the spot, with its longitude span scaled by
  // `ASPECT_RATIO`, and is passed flags against zooming, scrolling and previews. Comments are
  // numbered from 1, so the tip at `n` 0 reads "1. …". An anonymous author has no avatar and
  // cannot be pressed. Child modals are drawn after the scroll view, inside the same frame.
  return (
    <ModalFrame testID="SpotModal" title="" onClose={onClose} leftIcons={back} rightMenu={menu}>
      <ScrollView testID="SpotModalBody">
        <SpotPhotoSlider
          images={items}
          onInfoClick={() => setIsInfoModalShown(true)}
          onIndexChange={(index) => setShownPhoto({ load, i: index })}
        />
        <View style={styles.content}>
          <Text style={[Theme.h3, styles.name]}>{spot.name}</Text>
          {spot.from ? <Text style={[Theme.h6, styles.grey]}>{`${t('From')} ${spot.from}`}</Text> : null}
          {current.isUserPhoto ? (
            <Pressable
              testID="photo-credit"
              style={styles.credit}
              onPress={() => credit && setUserToShow(credit)}
            >
              <Avatar size={24} user={credit as { id?: string; username?: string } | undefined} />
              <Text
                style={[Theme.h6, styles.creditText]}
              >{`${t('Photo by')} ${credit?.username ?? ''}`}</Text>
            </Pressable>
          ) : (
            <Pressable
              testID="photo-credit"
              style={styles.credit}
              onPress={() => onUnsplashClick(credit?.username as string | undefined)}
            >
              <MaterialIcons name="person" size={20} color="#000" />
              <Text style={[Theme.h6, styles.creditText]}>
                {`${t('Photo by')} `}
                <Text
                  style={Theme.link}
                >{`${(credit?.username as string | undefined) || 'anonym'} - Unsplash`}</Text>
              </Text>
            </Pressable>
          )}
          <View style={Theme.hr} />
          <View style={styles.countryRow}>
            <Text
              testID="spot-country"
              numberOfLines={1}
              style={[Theme.regular, styles.country, { fontSize: countryFontSize(label) }]}
            >
              {label}
            </Text>
            <Text testID="maps-link" style={[Theme.regular, Theme.link]} onPress={openOnGoogleMaps}>
              {t('Open in Google Maps')}
            </Text>
          </View>
        </View>
        <View style={styles.miniMap}>
          <SpotsMapView
            view="SPOT"
            points={[spot]}
            initialRegion={{
              latitude: spot.lat,
              longitude: spot.lng,
              latitudeDelta: 0.1,
              longitudeDelta: 0.1 * ASPECT_RATIO,
            }}
            showZoom
            disableZoom
            disableScroll
            hidePreview
            showMyLocation={false}
            avoidChangingPosition
          />
        </View>
        <View style={styles.content}>
          <Text style={[Theme.h4m, styles.section]}>{t('Comments')}</Text>
          <Text
            style={[Theme.h6, styles.grey]}
          >{`${t('Golden Hour')} (${t('Your local time').toLowerCase()})`}</Text>
          <View testID="golden-hour" style={styles.sunRow}>
            <View style={styles.sun}>
              <MaterialCommunityIcons name="weather-sunset-up" size={22} color="#000" />
              <Text testID="sunrise" style={[Theme.medium, styles.sunText]}>
                {sunrise}
              </Text>
            </View>
            <View style={styles.sun}>
              <MaterialCommunityIcons name="weather-sunset-down" size={22} color="#000" />
              <Text testID="sunset" style={[Theme.medium, styles.sunText]}>
                {sunset}
              </Text>
            </View>
          </View>
          {tips.length === 0 ? (
            <Text style={[Theme.regular, styles.grey]}>
              {t('Comments for this place have not been shared yet')}
            </Text>
          ) : (
            <>
              <View style={styles.translatedRow}>
                <Text style={[Theme.h6, styles.grey]}>{t('Translated by Google')}</Text>
                <Text
                  testID="translation-toggle"
                  style={[Theme.h6, Theme.link]}
                  onPress={() => setIsShowingTranslation((v) => !v)}
                >
                  {isShowingTranslation ? t('Show original') : t('Show translation')}
                </Text>
              </View>
              {tips.map((tip, n) => (
                <View key={`${n}-${tip.userId ?? ''}`} testID="comment" style={styles.comment}>
                  <Pressable
                    disabled={!tip.user}
                    style={styles.author}
                    onPress={() => tip.user && setUserToShow(tip.user)}
                  >
                    {tip.user ? (
                      <Avatar size={24} user={{ id: tip.userId, username: tip.user.username }} />
                    ) : null}
                    <Text style={[Theme.semiBold, styles.authorName]}>
                      {`${tip.user ? (tip.user.username ?? '') : t('Anonymous')}:`}
                    </Text>
                  </Pressable>
                  <Text style={[Theme.regular, styles.commentText]}>
                    {`${n + 1}. ${isShowingTranslation && tip.translation ? tip.translation : tip.text}`}
                  </Text>
                </View>
              ))}
            </>
          )}
          <Button
            testID="share-comment"
            style={styles.shareComment}
            onClick={() => setIsAddTipModalShown(true)}
          >
            {t('Share a Comment').toUpperCase()}
          </Button>
        </View>
      </ScrollView>
      {isCollectionsModalShow && <CollectionsModal spot={spot} onClose={onCollectionsModalClose} />}
      {isInfoModalShown && <PhotoInfoModal photo={current} onClose={() => setIsInfoModalShown(false)} />}
      {isAddTipModalShown && <AddTipModal spot={spot} onClose={() => setIsAddTipModalShown(false)} />}
      {userToShow && <UserModalSlot user={userToShow} onClose={() => setUserToShow(null)} />}
    </ModalFrame>
  );
}

/**
 * Some sizes follow the screen width: at 400 the map is 280 high and the share button 368 wide.
 * The 32 taken off the button equals the 16 of padding that `content` has on both sides, so change
 * the two together.
 */
const styles = StyleSheet.create({
  loading: { flex: 1 },
  content: { paddingHorizontal: 16 },
  name: { marginTop: 16, color: '#000' },
  grey: { color: '#969696', marginTop: 4 },
  credit: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  creditText: { marginLeft: 8, color: '#000' },
  countryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 16,
  },
  country: { flex: 1, color: '#969696', marginRight: 8 },
  miniMap: { height: 0.7 * DEVICE_WIDTH },
  section: { marginTop: 24, color: '#000' },
  sunRow: { flexDirection: 'row', marginVertical: 12 },
  sun: { flexDirection: 'row', alignItems: 'center', marginRight: 24 },
  sunText: { marginLeft: 6, fontSize: 14, color: '#000' },
  translatedRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 8 },
  comment: { marginBottom: 12 },
  author: { flexDirection: 'row', alignItems: 'center' },
  authorName: { marginLeft: 6, fontSize: 12, color: '#000' },
  commentText: { marginTop: 4, fontSize: 14, lineHeight: 20, color: '#000' },
  shareComment: { width: DEVICE_WIDTH - 32, alignSelf: 'center', marginVertical: 24 },
});
