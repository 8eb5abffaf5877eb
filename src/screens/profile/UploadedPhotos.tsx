/*
 * Shows a user's photos as a two-column grid, and lets the owner see why a photo is not public and
 * delete it. The moderation state picks both the badge and the press: an approved photo looks up
 * its spot and opens SpotModal, while the other states open a full screen view. A removal runs
 * from the trash button through a confirmation to the service, and success triggers a re-read of
 * the user; the photo leaves the grid when the parent passes new photos. The running removals live
 * outside React state, so each change to them is paired with a counter update that redraws the
 * grid.
 */
import { type ReactElement, useRef, useState } from 'react';
import { FlatList, Image, type ListRenderItem, Pressable, StyleSheet, Text, View } from 'react-native';
import AppConstants from '../../core/AppConstants';
import GlobalStore from '../../core/GlobalStore';
import { useStoreListener } from '../../core/useStore';
import { type TranslationKey, t } from '../../locale/i18n';
import { dialogs } from '../../platform/dialogs';
import services, { firebaseBaseUrl, type UserPhoto } from '../../services';
import { MaterialCommunityIcons, MaterialIcons } from '../../styles/icons';
import { COLOR, Theme } from '../../styles/Theme';
import FullScreenPhotoModal from '../explore/FullScreenPhotoModal';
import PhotoView from '../explore/PhotoView';
import SpotModal from '../explore/SpotModal';
import type { Spot } from '../explore/types';
import { failureMessage } from './failureMessage';
import { assignedSpotId, getReasons, type ModerationState, moderationState } from './rejectionReasons';

export type UploadedPhotosProps = {
  photos: readonly UserPhoto[];
  /**
   * Gates the reason panel and the trash button; with false, the full screen view holds the
   * picture alone.
   */
  isMe: boolean;
  /** The first element of the scrolling grid (the profile's header and tab bar). */
  Header?: ReactElement;
};

/**
 * Typing this as a Record makes the compiler demand an entry for each moderation state. The icon
 * name also ends up in the badge's test id, so renaming one affects the tests.
 */
const BADGE: Record<ModerationState, { icon: string; color: string }> = {
  approved: { icon: 'star', color: COLOR.SECONDARY },
  waiting: { icon: 'progress-clock', color: COLOR.OVER_PRIMARY },
  rejected: { icon: 'eye-off-outline', color: COLOR.OVER_PRIMARY },
};

/**
 * These keys are drawn as "- " lines under the waiting title and serve as React keys there, so
 * they have to differ from each other.
 */
const WAITING_LINES: readonly TranslationKey[] = [
  'Sometimes, "Google Street View" and "Google Maps" do not have enough information to validate that the position of the photo is correct, and this delays the approval times',
  'This process may take hours, days, or even months',
];

/**
 * Computed once when the module loads, so the size does not follow a later change of width. A
 * width of 360 gives square cells of 180.
 */
const CELL = AppConstants.DEVICE_WIDTH / 2;

function stillProcessing(): void {
  services.snacks.error({
    message: `${t('We are still processing this photo')}. ${t('Please, try again later')}`,
  });
}

// Own photos whose removal was sent; a second removal of one is never sent. App-wide, so a grid
// drawn again before the re-read arrives knows them too.
const removing = new Set<string>();

/** Test helper. */
export function resetRemovingPhotos(): void {
  // The set outlives an unmounted grid. Without clearing it, an id removed in one test would hide
  // the trash button for the same id in the next.
  removing.clear();
}

function ReasonPanel({ photo, onHide }: { photo: UserPhoto; onHide: () => void }) {
  const isWaiting = moderationState(photo) === 'waiting';
  // The first text becomes the title and the rest the lines below it. Code 14, for example, has
  // two texts and so gives a title and one line.
  const [title, ...lines]: readonly TranslationKey[] = isWaiting
    ? ['This photo is still waiting to be moderated', ...WAITING_LINES]
    : getReasons(photo);
  return (
    <Pressable testID="reason-panel" style={styles.panel} onPress={onHide}>
      <View style={styles.panelHeading}>
        <Text style={[Theme.medium, styles.panelHeadingText]}>
          {t('Why this photo in not visible in the public map?')}
        </Text>
        <MaterialIcons name="close" size={24} color="#000" />
      </View>
      <View style={styles.panelRow}>
        <MaterialCommunityIcons
          name={isWaiting ? 'progress-clock' : 'eye-off-outline'}
          size={24}
          color="#000"
        />
        <View style={styles.panelLines}>
          <Text style={[Theme.medium, styles.panelText]}>{t(title)}</Text>
          {lines.map((line) => (
            <Text key={line} style={[Theme.regular, styles.panelText]}>
              {`- ${t(line)}`}
            </Text>
          ))}
        </View>
      </View>
    </Pressable>
  );
}

/** A user's uploaded photos in two columns, each with the badge of its moderation state. */
export default function UploadedPhotos({ photos, isMe, Header }: UploadedPhotosProps) {
  // The initializer reads the store at mount only. A list that is unset counts as empty, and each
  // approved photo then answers with the "still processing" message.
  const [spots] = useState<readonly Spot[]>(() => GlobalStore.get('spots') ?? []);
  const [spot, setSpot] = useState<Spot | null>(null);
  const [fullScreenPhoto, setFullScreenPhoto] = useState<UserPhoto | null>(null);
  // Kept apart from fullScreenPhoto so that the panel can be hidden while the photo stays open.
  const [isReasonShown, setIsReasonShown] = useState(false);
  // React does not notice changes to the removing set, so this counter is raised after each one to
  // force a redraw. Its value is not used.
  const [, setRemovals] = useState(0);
  const listRef = useRef<FlatList<UserPhoto>>(null);

  useStoreListener('scrollToTop', () => {
    listRef.current?.scrollToOffset({ offset: 0, animated: true });
  });

  // An approved photo without an assigned spot id and one whose id is not in the list end in the
  // same message.
  const onPhotoClick = (photo: UserPhoto) => {
    const id = assignedSpotId(photo);
    const found = id === undefined ? undefined : spots.find((s) => s.id === id);
    if (found) setSpot(found);
    else stillProcessing();
  };

  // Waiting photos come here too, not just rejected ones. The flag is set on each opening because
  // hiding the panel in an earlier view leaves it false.
  const onRejectedPhotoClick = (photo: UserPhoto) => {
    setFullScreenPhoto(photo);
    setIsReasonShown(true);
  };

  const onFullScreenClose = () => setFullScreenPhoto(null);

  // The id is marked before the request goes out, so a repeated call stops at the first line.
  // After success the id stays in the set, because the photos prop can still list the photo until
  // a new record arrives; only a failure takes it out.
  const remove = (photo: UserPhoto) => {
    if (removing.has(photo.id)) return;
    removing.add(photo.id);
    setRemovals((n) => n + 1);
    setFullScreenPhoto(null);
    services.photos.remove({ userPhotoId: photo.id }).then(
      () => {
        // The user is read when the reply arrives, not when the request is sent; if nobody is
        // signed in by then, there is no record to renew.
        const me = GlobalStore.get('user');
        // A failed re-read is reported by the service; the next record shows the grid without it.
        if (me)
          services
            .user(me)
            .update()
            .catch(() => {});
      },
      (error: unknown) => {
        // Taking the id out lets the photo be deleted again, and the counter update brings the
        // trash button back if its view is open at that moment.
        removing.delete(photo.id);
        setRemovals((n) => n + 1);
        const message = failureMessage(error);
        // When failureMessage gives no text, the failure passes without a snackbar.
        if (message) services.snacks.error({ message });
      },
    );
  };

  const onRemoveClick = () => {
    // The constant keeps the photo the user saw for the dialog's callback, which runs later, and
    // lets the compiler treat it as non-null there.
    const photo = fullScreenPhoto;
    if (!photo || removing.has(photo.id)) return;
    dialogs.alert(
      t('Delete photo'),
      t('Are you sure you want to delete this photo?'),
      [
        { text: t('Cancel'), style: 'cancel' },
        { text: t('Yes!'), style: 'destructive', onPress: () => remove(photo) },
      ],
      { cancelable: false },
    );
  };

  // Each photo is an item of the list of its own, so that the list draws and batches photos, not
  // rows. The second photo of a row takes no height of its own: it is drawn beside the first.
  const renderItem: ListRenderItem<UserPhoto> = ({ item, index }) => {
    const state = moderationState(item);
    const badge = BADGE[state];
    // The header is not counted in the index, so photos 0 and 1 share the first row and 2 and 3
    // the second.
    const isSecondInRow = index % 2 === 1;
    const cell = (
      <Pressable
        testID={`UploadedPhoto-${item.id}`}
        accessibilityLabel={state}
        style={[styles.cell, isSecondInRow && styles.besideFirst]}
        onPress={() => (state === 'approved' ? onPhotoClick(item) : onRejectedPhotoClick(item))}
      >
        <PhotoView uri={item.file ? `{0}${item.file}` : ''} />
        <View style={styles.badge} testID={`badge-${badge.icon}`}>
          <MaterialCommunityIcons name={badge.icon} size={18} color={badge.color} />
        </View>
      </Pressable>
    );
    // The wrapper has no height and sits directly below the first photo's cell. Its own cell is
    // placed at bottom 0 and one cell width from the left, so it extends upwards beside the first.
    // Three photos therefore take up two cell heights, with the third alone in its row.
    return isSecondInRow ? <View style={styles.noHeight}>{cell}</View> : cell;
  };

  // Reads the module's set during render, so the result is current only because remove raises the
  // counter whenever it changes the set.
  const canRemove = isMe && fullScreenPhoto !== null && !removing.has(fullScreenPhoto.id);

  // The list mounts five photos first and adds one per batch to keep each step short. Both modals
  // are siblings of the list, so they do not scroll with it.
  return (
    <View testID="UploadedPhotos" style={styles.fill}>
      <FlatList
        ref={listRef}
        testID="UploadedPhotosGrid"
        data={photos as UserPhoto[]}
        keyExtractor={(photo) => photo.id}
        ListHeaderComponent={Header}
        renderItem={renderItem}
        initialNumToRender={5}
        maxToRenderPerBatch={1}
        windowSize={3}
      />
      {spot ? <SpotModal spotId={spot.id} onClose={() => setSpot(null)} /> : null}
      {fullScreenPhoto ? (
        <FullScreenPhotoModal onClose={onFullScreenClose}>
          <View style={styles.fullScreen} testID="UploadedPhotoFullScreen">
            <Image
              source={{
                uri: fullScreenPhoto.file ? `${firebaseBaseUrl}/photos/regular/${fullScreenPhoto.file}` : '',
              }}
              resizeMode="contain"
              style={StyleSheet.absoluteFill}
            />
            {canRemove ? (
              <Pressable
                testID="delete-photo"
                accessibilityRole="button"
                accessibilityLabel="delete"
                style={styles.trash}
                onPress={onRemoveClick}
              >
                <MaterialCommunityIcons name="trash-can-outline" size={22} color={COLOR.ERROR} />
              </Pressable>
            ) : null}
            {isMe && isReasonShown ? (
              <ReasonPanel photo={fullScreenPhoto} onHide={() => setIsReasonShown(false)} />
            ) : null}
          </View>
        </FullScreenPhotoModal>
      ) : null}
    </View>
  );
}

/**
 * The styles cell, noHeight and besideFirst depend on each other: the left offset has to equal the
 * cell width, or the two columns overlap or leave a gap.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  cell: { width: CELL, height: CELL },
  noHeight: { height: 0 },
  besideFirst: { position: 'absolute', left: CELL, bottom: 0 },
  badge: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: '#fffc',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#1c1c1cdd',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fullScreen: { flex: 1, backgroundColor: '#000' },
  trash: { position: 'absolute', top: 24, right: 24, padding: 4 },
  panel: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 32,
    backgroundColor: '#FFFC',
    borderRadius: 8,
    padding: 12,
  },
  panelHeading: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  panelHeadingText: { flex: 1, fontSize: 14, color: '#000' },
  panelRow: { flexDirection: 'row' },
  panelLines: { flex: 1, marginLeft: 8 },
  panelText: { fontSize: 13, lineHeight: 18, color: '#000' },
});
