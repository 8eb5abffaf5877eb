/*
 * Draws the signed-in user's own page and holds the state its parts share: the last user record,
 * the tab shown, the avatar's random number and which modals are open. The record comes from the
 * global store through a listener, and until one arrives there is only a spinner. ProfileTabs
 * draws the header it is handed and reports tab switches, which decide the floating button.
 * Changing the avatar is a separate function without page state; the page only acts on its result.
 * An error boundary surrounds the tabs alone, so the settings stay usable if they fail to draw.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import Avatar from '../../components/Avatar';
import Spinner from '../../components/Spinner';
import GlobalStore from '../../core/GlobalStore';
import { useStoreListener } from '../../core/useStore';
import { t } from '../../locale/i18n';
import { media } from '../../platform/media';
import { share } from '../../platform/share';
import services, { photoUtils, type UserRecord } from '../../services';
import { MaterialIcons } from '../../styles/icons';
import { Theme } from '../../styles/Theme';
import CollectionFormModal from '../collections/CollectionFormModal';
import ConfigModal from '../settings/ConfigModal';
import AddPhotoButton from '../upload/AddPhotoButton';
import FollowersCounts from './FollowersCounts';
import ProfileBio from './ProfileBio';
import ProfileBodyBoundary from './ProfileBodyBoundary';
import ProfileTabs, { type ProfileTabId } from './ProfileTabs';
import { profileLink } from './profileLink';

const AVATAR_WIDTH = 500;

/**
 * Changes the signed-in user's picture: a square crop from the media library, reduced to 500
 * pixels wide and uploaded. Tells whether the upload succeeded; null when nothing was sent.
 */
export async function changeAvatar(): Promise<boolean | null> {
  // Declared outside both try blocks because the second must delete it. Every early return of the
  // first block happens before a copy exists, so those paths have nothing to clean up.
  let copy: string;
  try {
    // The user is asked only when the permission has not been granted already.
    const isGranted =
      (await photoUtils.doWeHaveFilesPermission()) || (await photoUtils.requestFilesPermission());
    if (!isGranted) return null;
    const picked = await media.pickImage({ allowsEditing: true, aspect: [1, 1], quality: 0.92 });
    if (!picked) return null;
    copy = await photoUtils.resizePhoto(picked.uri, { width: AVATAR_WIDTH });
  } catch {
    // A refused permission, a failed picker or resize ends the change without a message.
    return null;
  }
  // A second block because failures count differently from here on: the user has chosen a picture,
  // so a failed upload is reported.
  try {
    // Read after the picker has closed rather than at the tap, so it is whoever is signed in by
    // then.
    const me = GlobalStore.get('user');
    await services.user(me).uploadAvatar({ uri: copy });
    return true;
  } catch {
    // Two phrases translated separately and joined here; the full stop between them is not part of
    // either key.
    services.snacks.error({
      message: `${t('There was a problem uploading your profile picture')}. ${t('Please, try again later')}`,
    });
    return false;
  } finally {
    // Runs after success and failure alike. It is not awaited and its own failure is swallowed, so
    // it can neither delay nor change the result. Only the resized copy goes; the picked file
    // stays.
    media.deleteFile(copy).catch(() => {});
  }
}

/** The signed-in user's own profile: header, tabs and the floating button of the tab shown. */
export default function ProfileScreen() {
  const [user, setUser] = useState<UserRecord | null>(null);
  // Part of the picture's address: a new number makes the avatar load again after an upload,
  // though the user record has not changed. The initial value is made once and survives later
  // drawings.
  const [avatarRandom, setAvatarRandom] = useState(() => Math.random());
  // Repeats the state kept inside ProfileTabs, which reports switches but not its starting tab.
  // Both must therefore start with 'UPLOADED', or the first floating button would belong to
  // another tab.
  const [activeTab, setActiveTab] = useState<ProfileTabId>('UPLOADED');
  const [isConfigModalShown, setIsConfigModalShown] = useState(false);
  const [isNewCollectionFormModalShown, setIsNewCollectionFormModalShown] = useState(false);
  const isOpen = useRef(true);

  useEffect(() => {
    // Set again here, not just in useRef, because React's strict mode runs the cleanup and then
    // the effect once more in development; the flag would otherwise stay false.
    isOpen.current = true;
    return () => {
      isOpen.current = false;
    };
  }, []);
  // fireImmediately hands over the user already in the store; without it the spinner would stay
  // until the next change.
  useStoreListener(
    'user',
    (next) => {
      if (next) setUser(next);
      // Signed out: the settings close, and the last record stays until the page switches away.
      else setIsConfigModalShown(false);
    },
    { fireImmediately: true },
  );

  const onAvatarClick = () => {
    void changeAvatar().then((isUploaded) => {
      // Both false (failed) and null (nothing sent) keep the old picture. The page may also have
      // closed during the upload, hence the second condition.
      if (isUploaded && isOpen.current) setAvatarRandom(Math.random());
    });
  };

  const onShareProfile = () => {
    if (!user) return;
    const link = profileLink(user.username);
    void services.analytics.track('EVENT_SHARE_START');
    // Android's share sheet takes its text from `message` and ignores `url`, so the link goes
    // under a different key there.
    const content = Platform.OS === 'android' ? { message: link } : { url: link };
    // The snackbar is for a link that was merely copied, which shows nothing by itself. A rejected
    // share, such as a dismissed one, passes silently.
    share.share(content).then(
      (outcome) => {
        if (outcome === 'copied') services.snacks.success({ message: t('Copied') });
      },
      () => {},
    );
  };

  const onConfigClick = () => setIsConfigModalShown(true);
  const onConfigModalClose = () => setIsConfigModalShown(false);
  const onTabChange = (tab: ProfileTabId) => setActiveTab(tab);
  const onAddCollectionClick = () => setIsNewCollectionFormModalShown(true);
  const onNewCollectionFormModalClose = () => setIsNewCollectionFormModalShown(false);

  // Has to come after all the hooks above, since React needs the same hooks in the same order on
  // every drawing.
  if (!user) {
    return (
      <View testID="ProfileScreen" style={[styles.page, Theme.center]}>
        <Spinner size={70} />
      </View>
    );
  }

  // One element used in two places, the header and the fallback, so the gear works the same in
  // both.
  const settingsButton = (
    <Pressable
      testID="settings"
      accessibilityRole="button"
      accessibilityLabel="settings"
      onPress={onConfigClick}
      style={styles.gear}
    >
      <MaterialIcons name="settings" size={24} color="#000" />
    </Pressable>
  );

  // ProfileTabs calls this as a plain function instead of mounting it as a component. A new
  // function on each drawing therefore does not remount the header, and it always sees the current
  // user and avatar number.
  const renderHeader = () => (
    <View style={styles.header}>
      <View style={styles.row}>
        <Pressable testID="avatar-change" accessibilityLabel="change picture" onPress={onAvatarClick}>
          <Avatar user={user} size={50} random={avatarRandom} />
          <View style={styles.badge}>
            <MaterialIcons name="add" size={16} color="#fff" />
          </View>
        </Pressable>
        <View style={styles.column}>
          <View style={styles.nameLine}>
            <Text style={[Theme.h4m, styles.name]} numberOfLines={1}>
              {`@${user.username}`}
            </Text>
            <Pressable
              testID="share-profile"
              accessibilityRole="button"
              accessibilityLabel="share"
              onPress={onShareProfile}
              style={styles.share}
            >
              <MaterialIcons name="share" size={16} color="#000" />
            </Pressable>
          </View>
          <FollowersCounts user={user} />
        </View>
      </View>
      <View style={styles.bio}>
        <ProfileBio user={user} />
      </View>
      {settingsButton}
    </View>
  );

  // Whatever keeps the profile's body from drawing, the settings (and so the log-out) stay.
  const fallback = (
    <View testID="ProfileFallback" style={[styles.page, Theme.center]}>
      <Text style={[Theme.h3, styles.fallbackText]}>{t('Error')}</Text>
      <Text style={[Theme.h5, styles.fallbackText]}>{t('Please, try again')}</Text>
      {settingsButton}
    </View>
  );

  // The floating buttons and modals sit outside the boundary and outlive a failure of the tabs.
  // With the record as resetKey, the next user record gives the body another try.
  return (
    <View testID="ProfileScreen" style={styles.page}>
      <ProfileBodyBoundary resetKey={user} fallback={fallback}>
        <ProfileTabs user={user} Header={renderHeader} onTabChange={onTabChange} />
      </ProfileBodyBoundary>
      {activeTab === 'UPLOADED' ? <AddPhotoButton /> : null}
      {activeTab === 'COLLECTIONS' ? (
        <Pressable
          testID="new-collection-button"
          accessibilityRole="button"
          accessibilityLabel="new collection"
          onPress={onAddCollectionClick}
          style={[styles.fab, Theme.shadowBottom]}
        >
          <MaterialIcons name="add" size={32} color="#000" />
        </Pressable>
      ) : null}
      {isConfigModalShown ? <ConfigModal onClose={onConfigModalClose} /> : null}
      {isNewCollectionFormModalShown ? <CollectionFormModal onClose={onNewCollectionFormModalClose} /> : null}
    </View>
  );
}

/**
 * The gear floats over the header: 24 for the icon plus 8 of padding on each side, 4 from the
 * edge, reaches 44 inwards. The row's 16 and the column's 32 keep the name 48 away, so a change to
 * one of these needs a look at the others.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  header: { paddingTop: 16, paddingBottom: 12, backgroundColor: '#fff' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  badge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { flex: 1, marginLeft: 16, paddingRight: 32 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, color: '#000' },
  share: { padding: 6 },
  bio: { paddingHorizontal: 16, marginTop: 8 },
  gear: { position: 'absolute', top: 4, right: 4, padding: 8, zIndex: 1 },
  fallbackText: { marginBottom: 16, textAlign: 'center' },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
