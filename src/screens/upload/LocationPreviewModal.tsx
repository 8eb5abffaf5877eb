import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Button from '../../components/Button';
import ModalFrame, { type HeaderAction } from '../../components/ModalFrame';
import { t } from '../../locale/i18n';
import type { LatLng, PhotoToUpload } from '../../services';
import { COLOR } from '../../styles/Theme';
import SpotsMap from '../explore/SpotsMap';
import ChangeLocationModal from './ChangeLocationModal';
import InfoStrip from './InfoStrip';

type Props = {
  photo: PhotoToUpload;
  /** The step's photo (its position possibly changed here), for "Next"; false for back. */
  onClose: (result: PhotoToUpload | false) => void;
};

const CLOSE_UP = 0.01;
const noop = () => {};

/** Shows where the photo will be placed, to check it, change it and go on. */
export default function LocationPreviewModal({ photo: given, onClose }: Props) {
  const [photo, setPhoto] = useState<PhotoToUpload>(given);
  const [isChangeLocationModalShown, setIsChangeLocationModalShown] = useState(false);
  // The map is made anew at every drawing of this step, so that it always opens on the photo's
  // position, also after the user moved it away and came back from the change step.
  const drawing = useRef(0);
  drawing.current += 1;

  const toggleChangeLocationModal = () => setIsChangeLocationModalShown((shown) => !shown);

  const onChangeLocationModalClose = (position?: LatLng) => {
    if (position && typeof position.lat === 'number' && Number.isFinite(position.lat)) {
      setPhoto((p) => ({ ...p, lat: position.lat, lng: position.lng, isNativeGPS: false }));
    }
    setIsChangeLocationModalShown(false);
  };

  const onNext = () => onClose(photo);
  const back = () => onClose(false);
  const leftIcons: HeaderAction[] = [
    { icon: 'arrow-back', color: COLOR.OVER_PRIMARY, onClick: back, testID: 'back-button' },
  ];
  const lat = photo.lat ?? 0;
  const lng = photo.lng ?? 0;

  return (
    <ModalFrame
      testID="LocationPreviewModal"
      title={t('Photo Location')}
      onClose={back}
      leftIcons={leftIcons}
    >
      <InfoStrip text={t('Check if the location is correct')} />
      <View style={styles.map}>
        <SpotsMap
          key={drawing.current}
          view="SPOT"
          points={[{ id: '1', lat, lng, onClick: noop }]}
          initialRegion={{ latitude: lat, longitude: lng, latitudeDelta: CLOSE_UP, longitudeDelta: CLOSE_UP }}
          forceDoNotShowClusters
          hidePreview
          hideUserLocation
          showMyLocation={false}
        />
      </View>
      <View style={styles.buttons}>
        <Button testID="change-location" isSecondary onClick={toggleChangeLocationModal}>
          {t('Change location').toUpperCase()}
        </Button>
        <Button testID="next-button" onClick={onNext}>
          {t('Next').toUpperCase()}
        </Button>
      </View>
      {isChangeLocationModalShown && (
        <ChangeLocationModal photo={photo} onClose={onChangeLocationModalClose} />
      )}
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1 },
  buttons: { alignItems: 'center', gap: 12, paddingVertical: 16 },
});
