/*
 * Shows a floating button that starts the photo upload once the media library may be read. A press
 * checks the permission, asks for it if needed, and then either mounts the upload modal or shows
 * an error snackbar. The modal reports back with true or false, which picks the closing analytics
 * event and unmounts it. Each opening therefore gets a freshly mounted modal with no state from
 * the last one.
 */
import { useRef, useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { t } from '../../locale/i18n';
import services, { photoUtils } from '../../services';
import { MaterialIcons } from '../../styles/icons';
import { Theme } from '../../styles/Theme';
import AddPhotoModal from './AddPhotoModal';

type Props = {
  /** Laid over the button's own style. */
  styles?: StyleProp<ViewStyle>;
};

/** The floating button that opens the upload flow once the media library may be read. */
export default function AddPhotoButton({ styles: extra }: Props) {
  const [isAddPhotoModalShown, setIsAddPhotoModalShown] = useState(false);
  // A ref changes at once, while state is only seen after the next render, so a second press
  // during the permission wait is dropped.
  const isAskingRef = useRef(false);

  const showAddPhotoModal = async () => {
    if (isAskingRef.current || isAddPhotoModalShown) return;
    isAskingRef.current = true;
    const refused = t('We do not have access to your Media Library');
    try {
      // The request runs only when the first check says no, so a user who has already granted
      // access is not asked again.
      const granted =
        (await photoUtils.doWeHaveFilesPermission()) || (await photoUtils.requestFilesPermission());
      if (granted) {
        void services.analytics.track('EVENT_UPLOAD_START');
        setIsAddPhotoModalShown(true);
      } else {
        services.snacks.error({ message: refused });
      }
    } catch (error) {
      // Anything can be thrown, even null; without a non-empty string message, as with new
      // Error(''), the refusal text is shown instead.
      const message = (error as { message?: unknown } | null)?.message;
      services.snacks.error({ message: typeof message === 'string' && message ? message : refused });
    } finally {
      // Released on every outcome, or one failed request would leave the button dead.
      isAskingRef.current = false;
    }
  };

  const onAddPhotoModalClose = (ok: boolean) => {
    void services.analytics.track(ok ? 'EVENT_UPLOAD_END_OK' : 'EVENT_UPLOAD_END_CANCEL');
    setIsAddPhotoModalShown(false);
  };

  return (
    <>
      <Pressable
        testID="add-photo-button"
        accessibilityRole="button"
        accessibilityLabel="add-a-photo"
        onPress={() => void showAddPhotoModal()}
        style={[styles.button, Theme.shadowBottom, extra]}
      >
        <MaterialIcons name="add-a-photo" size={24} color="#000" />
      </Pressable>
      {isAddPhotoModalShown && <AddPhotoModal onClose={onAddPhotoModalClose} />}
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: '#FFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
