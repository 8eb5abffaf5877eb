/*
 * Shows the camera model and the exposure settings of a photo in a modal frame. The exif data is
 * reduced to two yes-or-no decisions, one for each row, and a row that lacks its data is left out.
 * With neither, only the titled frame remains. Opening the dialog is tracked once.
 */
import { type ReactNode, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import ModalFrame from '../../components/ModalFrame';
import { t } from '../../locale/i18n';
import services from '../../services';
import { MaterialCommunityIcons } from '../../styles/icons';
import { COLOR, Theme } from '../../styles/Theme';
import { type ImageItem, isGiven } from './spotDetails';

/**
 * `photo` may be undefined, and the dialog then opens without rows instead of failing.
 */
type Props = { photo: ImageItem | undefined; onClose: () => void };

/** The camera data of the photo on show. */
export default function PhotoInfoModal({ photo, onClose }: Props) {
  // The empty dependency list ties the event to the mount, so a change of `photo` while the dialog
  // is open isn't counted again.
  useEffect(() => {
    services.analytics.track('MODAL_PHOTO_INFO');
  }, []);

  // A missing photo and a photo without exif both become an empty object, so the checks below need
  // no null handling.
  const exif = photo?.exif ?? {};
  const hasModel = isGiven(exif.model);
  // All or nothing: the row needs all four values. With an aperture of '2' and nothing else it is
  // left out, so a column never prints "undefined". A numeric ISO of 0 also counts as not given,
  // which hides the row even when the other three are there.
  const hasSettings = [exif.aperture, exif.exposure_time, exif.focal_length, exif.iso].every(isGiven);

  return (
    <ModalFrame
      testID="PhotoInfoModal"
      title={t('Photo information')}
      onClose={onClose}
      leftIcons={[{ icon: 'arrow-back', color: COLOR.OVER_PRIMARY, onClick: onClose, testID: 'back-button' }]}
    >
      <View style={styles.body}>
        {hasModel && (
          <View testID="camera-row" style={[styles.row, Theme.hr]}>
            <MaterialCommunityIcons name="camera" size={24} color="#000" />
            <Text style={[Theme.regular, styles.model]}>{String(exif.model)}</Text>
          </View>
        )}
        {hasSettings && (
          <View testID="settings-row" style={[styles.row, Theme.hr]}>
            <Column
              heading={<MaterialCommunityIcons name="camera-iris" size={22} color="#000" />}
              value={`ƒ/${exif.aperture}`}
            />
            <View style={styles.divider} />
            <Column
              heading={<MaterialCommunityIcons name="camera-timer" size={22} color="#000" />}
              value={String(exif.exposure_time)}
            />
            <View style={styles.divider} />
            <Column
              heading={<Text style={[Theme.semiBold, styles.word]}>ISO</Text>}
              value={String(exif.iso)}
            />
            <View style={styles.divider} />
            <Column
              heading={<Text style={[Theme.semiBold, styles.word]}>mm</Text>}
              value={String(exif.focal_length)}
            />
          </View>
        )}
      </View>
    </ModalFrame>
  );
}

/**
 * One setting: a heading above its value. The heading is a node because two columns use an icon
 * and the other two a word.
 */
function Column({ heading, value }: { heading: ReactNode; value: string }) {
  return (
    <View style={styles.column}>
      {heading}
      <Text style={[Theme.regular, styles.value]}>{value}</Text>
    </View>
  );
}

/**
 * The `word` line height of 22 equals the size of the icons in the other columns, so the values
 * beneath line up. `divider` needs its own stretch because the row centres its children, which
 * would leave a line without height.
 */
const styles = StyleSheet.create({
  body: { marginHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  model: { marginLeft: 8, fontSize: 14, color: '#000' },
  column: { flex: 1, alignItems: 'center' },
  divider: { width: 1, alignSelf: 'stretch', backgroundColor: '#DDD' },
  word: { fontSize: 14, lineHeight: 22, color: '#000' },
  value: { fontSize: 14, marginTop: 4, color: '#000' },
});
