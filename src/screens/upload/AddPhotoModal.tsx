/*
 * Leads one photo through picking, positioning, describing and sending. The picker opens on mount,
 * and its result is stored with the position read from the EXIF. A photo with its own position
 * goes on to the preview, one without must be replaced or placed by hand, and a photo placed by
 * hand skips the preview. Child steps are drawn inside this modal and hand their results back
 * through close callbacks, which update the photo and open the next step. Every way out runs
 * through close(), which reports to the parent at most once.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import Button from '../../components/Button';
import ModalFrame, { type HeaderAction } from '../../components/ModalFrame';
import { t } from '../../locale/i18n';
import { crashReporting } from '../../platform/crashReporting';
import { media, UndecodableImageError } from '../../platform/media';
import services, { type LatLng, type PhotoToUpload } from '../../services';
import { MaterialCommunityIcons } from '../../styles/icons';
import { COLOR, Theme } from '../../styles/Theme';
import ChangeLocationModal from './ChangeLocationModal';
import { readGpsPosition } from './exifGps';
import LocationPreviewModal from './LocationPreviewModal';
import PhotoDataModal, { type PhotoData } from './PhotoDataModal';
import { sendPhoto, uploadFailureText } from './sendPhoto';

type Props = {
  /** true when the photo was handed to the upload; false when the flow ended otherwise. */
  onClose: (ok: boolean) => void;
};

/** The upload flow: pick a photo, make sure it has a position, describe it, send it. */
export default function AddPhotoModal({ onClose }: Props) {
  const [photo, setPhotoState] = useState<PhotoToUpload | undefined>(undefined);
  const [hasGPS, setHasGPS] = useState<boolean | undefined>(undefined);
  // True once a position was set by hand in this step; Next then opens the information step
  // instead of the preview.
  const [isAbleToSend, setIsAbleToSend] = useState(false);
  const [isLocationPreviewModalShown, setIsLocationPreviewModalShown] = useState(false);
  const [isChangeLocationModalShown, setIsChangeLocationModalShown] = useState(false);
  const [isDataModalShown, setIsDataModalShown] = useState(false);
  // Mirrors the photo state so that close callbacks read the latest photo without waiting for a
  // render.
  const photoRef = useRef<PhotoToUpload | undefined>(undefined);
  // Turns false at the first close or on unmount, which stops a second onClose and a pick that
  // returns too late.
  const isOpenRef = useRef(true);
  // Refs outlive a repeated run of the mount effect, as in React's strict mode, so the picker
  // opens once.
  const hasPickedRef = useRef(false);

  const setPhoto = (next: PhotoToUpload) => {
    photoRef.current = next;
    setPhotoState(next);
  };

  const close = (ok: boolean) => {
    if (!isOpenRef.current) return;
    isOpenRef.current = false;
    onClose(ok);
  };

  const onPickUp = async () => {
    let picked: Awaited<ReturnType<typeof media.pickImage>>;
    try {
      picked = await media.pickImage({ exif: true });
    } catch (error) {
      // Only an undecodable picture is told to the user; other errors go to crash reporting. Both
      // end the flow as cancelled.
      if (error instanceof UndecodableImageError) services.snacks.error({ message: uploadFailureText() });
      else crashReporting.captureException(error);
      close(false);
      return;
    }
    if (!isOpenRef.current) return;
    // This also holds for "Select other photo": cancelling that picker closes the flow, although
    // an earlier photo is still stored.
    if (!picked) {
      close(false);
      return;
    }
    const exif = picked.exif ?? {};
    // Null means no usable position. The photo is then stored with null coordinates and
    // isNativeGPS false.
    const position = readGpsPosition(exif);
    setPhoto({
      uri: picked.uri,
      width: picked.width,
      height: picked.height,
      lat: position?.lat ?? null,
      lng: position?.lng ?? null,
      exif,
      isNativeGPS: position !== null,
    });
    setHasGPS(position !== null);
    // A new photo cancels the shortcut earned by placing the previous one by hand.
    setIsAbleToSend(false);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the picker opens once, as the flow opens
  useEffect(() => {
    // Set again because the cleanup below clears it; without this a repeated effect run would
    // leave the flow unable to close.
    isOpenRef.current = true;
    if (!hasPickedRef.current) {
      hasPickedRef.current = true;
      void onPickUp();
    }
    return () => {
      isOpenRef.current = false;
    };
  }, []);

  const onSend = (ready: PhotoToUpload) => {
    // The parent unmounts the modal first and the upload carries on without it, so its outcome
    // cannot be shown in here.
    close(true);
    void sendPhoto(ready);
  };

  const onChangeLocationClick = () => setIsChangeLocationModalShown(true);
  const onShowPreviewModal = () => setIsLocationPreviewModalShown(true);
  const onShowDataModal = () => setIsDataModalShown(true);

  const onChangeLocationModalClose = (position?: LatLng) => {
    setIsChangeLocationModalShown(false);
    const current = photoRef.current;
    // Back passes no position and leaves the photo as it was. A latitude of 0 is accepted here,
    // since the check is for a finite number.
    if (!current || !position || typeof position.lat !== 'number' || !Number.isFinite(position.lat)) return;
    setPhoto({ ...current, lat: position.lat, lng: position.lng, isNativeGPS: false });
    setHasGPS(true);
    setIsAbleToSend(true);
  };

  const onLocationPreviewModalClose = (result: PhotoToUpload | false) => {
    setIsLocationPreviewModalShown(false);
    if (!result) return;
    // Stores the preview's copy, whose position may have changed there, before the information
    // step adds its texts to it.
    setPhoto(result);
    setIsDataModalShown(true);
  };

  const onDataModalClose = (result: PhotoData | false) => {
    setIsDataModalShown(false);
    const current = photoRef.current;
    if (!current) return;
    // Back leads to the preview even when Next had skipped it, so a position set by hand can still
    // be checked.
    if (!result) {
      setIsLocationPreviewModalShown(true);
      return;
    }
    // The finished object is passed on directly, as the photo state would still hold the old value
    // in this call.
    const ready = { ...current, name: result.name, from: result.from };
    setPhoto(ready);
    onSend(ready);
  };

  // Nothing is drawn until the first pick succeeds, so a cancelled one closes the flow without
  // showing a frame.
  if (!photo) return null;

  const leftIcons: HeaderAction[] = [
    { icon: 'arrow-back', color: COLOR.OVER_PRIMARY, onClick: () => close(false), testID: 'back-button' },
  ];

  return (
    <ModalFrame
      testID="AddPhotoModal"
      title={t('Upload a photo')}
      onClose={() => close(false)}
      leftIcons={leftIcons}
    >
      <LocationStatus hasGPS={hasGPS === true} />
      <View style={styles.pictureBox}>
        <Image
          testID="upload-picture"
          source={{ uri: photo.uri }}
          resizeMode="contain"
          style={styles.picture}
        />
      </View>
      <View style={styles.buttons}>
        {!hasGPS ? (
          <>
            <Button testID="select-other-photo" isSecondary onClick={() => void onPickUp()}>
              {t('Select other photo').toUpperCase()}
            </Button>
            <Button testID="set-location-manually" onClick={onChangeLocationClick}>
              {t('Set location manually').toUpperCase()}
            </Button>
          </>
        ) : isAbleToSend ? (
          <>
            <Button testID="change-location" isSecondary onClick={onChangeLocationClick}>
              {t('Change location').toUpperCase()}
            </Button>
            <Button testID="next-button" onClick={onShowDataModal}>
              {t('Next').toUpperCase()}
            </Button>
          </>
        ) : (
          <Button testID="next-button" onClick={onShowPreviewModal}>
            {t('Next').toUpperCase()}
          </Button>
        )}
      </View>
      {isChangeLocationModalShown && (
        <ChangeLocationModal photo={photo} onClose={onChangeLocationModalClose} />
      )}
      {isLocationPreviewModalShown && (
        <LocationPreviewModal photo={photo} onClose={onLocationPreviewModalClose} />
      )}
      {isDataModalShown && <PhotoDataModal photo={photo} onClose={onDataModalClose} />}
    </ModalFrame>
  );
}

function LocationStatus({ hasGPS }: { hasGPS: boolean }) {
  // One colour serves the disc, the text and the tint. On a six-digit hex colour the added 14 is
  // the alpha: 20 of 255, about 8 percent.
  const color = hasGPS ? COLOR.OK : COLOR.ERROR;
  return (
    <View
      testID={hasGPS ? 'location-status-ok' : 'location-status-missing'}
      style={[styles.status, { backgroundColor: `${color}14` }]}
    >
      <View style={[styles.disc, { backgroundColor: color }]}>
        <MaterialCommunityIcons name={hasGPS ? 'check' : 'close'} size={14} color="#FFF" />
      </View>
      <Text style={[Theme.medium, styles.statusText, { color }]}>
        {hasGPS ? t('The photo has location info') : t("The photo doesn't have location info")}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  status: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  disc: { width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  statusText: { marginLeft: 10, fontSize: 14 },
  pictureBox: { flex: 1, backgroundColor: '#F2F2F2' },
  picture: { flex: 1, width: '100%' },
  buttons: { alignItems: 'center', gap: 12, paddingVertical: 16 },
});
