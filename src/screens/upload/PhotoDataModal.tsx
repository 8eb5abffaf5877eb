/*
 * Collects two optional texts about the photo and hands them to the parent. Both fields keep their
 * value in local state, and nothing leaves this step until Upload is pressed. Back returns false
 * instead, and the parent then unmounts the step, so opening it again starts with empty fields.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import Button from '../../components/Button';
import ModalFrame, { type HeaderAction } from '../../components/ModalFrame';
import TextField, { type FieldValue } from '../../components/TextField';
import { t } from '../../locale/i18n';
import type { PhotoToUpload } from '../../services';
import { COLOR, Theme } from '../../styles/Theme';

/**
 * Both texts are passed on exactly as typed, without trimming, and are empty strings when left
 * blank.
 */
export type PhotoData = { name: string; from: string };

type Props = {
  photo?: PhotoToUpload;
  /** The two texts as typed, for "Upload"; false for back. */
  onClose: (result: PhotoData | false) => void;
};

/**
 * Given to useState as an initializer, so each field gets an object of its own. The false result
 * does not hold back the upload, because the button reads only the values.
 */
const empty = (): FieldValue => ({ value: '', isOk: { result: false, message: '' } });

/** The last step of an upload: what the photo shows and where it was taken from, both optional. */
export default function PhotoDataModal({ onClose }: Props) {
  const [name, setName] = useState<FieldValue>(empty);
  const [from, setFrom] = useState<FieldValue>(empty);

  const back = () => onClose(false);
  const leftIcons: HeaderAction[] = [
    { icon: 'arrow-back', color: COLOR.OVER_PRIMARY, onClick: back, testID: 'back-button' },
  ];

  // With taps set to "handled", a press on Upload works while the keyboard is open instead of only
  // closing it.
  return (
    <ModalFrame testID="PhotoDataModal" title={t('Photo information')} onClose={back} leftIcons={leftIcons}>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <TextField
          testID="photo-name"
          label={t('Name').toUpperCase()}
          clue={t('What is seen in the photo? Example: Eiffel Tower')}
          value={name}
          onChange={setName}
        />
        <TextField
          testID="photo-from"
          label={t('From').toUpperCase()}
          clue={t('Where were you standing? Example: Central Park')}
          value={from}
          onChange={setFrom}
        />
        <Text style={[Theme.regular, styles.note]}>
          {`${t('Both fields are optional, but recommended')}.\n${t('Photos with both information are processed first')}.`}
        </Text>
        <Text style={[Theme.medium, styles.remember]}>{`${t('Remember')}:`}</Text>
        <Text style={[Theme.regular, styles.warning]}>
          {t('The photo will be deleted if the GPS position is incorrect')}
        </Text>
        <Button
          testID="upload-button"
          style={styles.upload}
          onClick={() => onClose({ name: name.value, from: from.value })}
        >
          {t('Upload').toUpperCase()}
        </Button>
      </ScrollView>
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20 },
  note: { fontSize: 14, color: '#000', marginTop: 8 },
  remember: { fontSize: 16, color: COLOR.ERROR, marginTop: 16 },
  warning: { fontSize: 16, color: COLOR.ERROR },
  upload: { width: '100%', marginTop: 24 },
});
