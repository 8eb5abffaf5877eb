/*
 * Lays out a settings form without holding any state: the caller supplies the two fields, the
 * flags and the handlers. Closing from the frame and from the arrow both end in the caller's
 * callback, with any event argument dropped. A tap on the body outside the fields and the button
 * puts the keyboard away.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import ModalFrame from '../../components/ModalFrame';
import PillButton from '../../components/PillButton';
import { COLOR, Theme } from '../../styles/Theme';
import { actionLabel } from '../login/authFields';
import { dismissKeyboard } from '../login/dismissKeyboard';

type Props = {
  testID: string;
  title: string;
  /** Called without arguments, from the back arrow and the back button. */
  onClose: () => void;
  /** The two fields, top to bottom. */
  fields: [ReactNode, ReactNode];
  /**
   * Only switches the button's label between its two wordings; blocking taps is the work of
   * isDisabled.
   */
  isLoading: boolean;
  isDisabled: boolean;
  onSubmit: () => void;
};

/** The frame of a settings form: two fields and the update button under them. */
export default function UpdateFormModal({
  testID,
  title,
  onClose,
  fields,
  isLoading,
  isDisabled,
  onSubmit,
}: Props) {
  // The body is pressable just for the keyboard, and accessible={false} keeps it from merging the
  // fields and the button into a single element for screen readers.
  return (
    <ModalFrame
      testID={testID}
      title={title}
      onClose={() => onClose()}
      leftIcons={[
        { testID: 'back', icon: 'arrow-back', color: COLOR.OVER_PRIMARY, onClick: () => onClose() },
      ]}
    >
      <Pressable accessible={false} onPress={dismissKeyboard} style={styles.body}>
        {fields[0]}
        <View style={styles.gap} />
        {fields[1]}
        <View style={styles.bottomGap} />
        <PillButton isDisabled={isDisabled} onClick={onSubmit} style={styles.button}>
          <Text style={[Theme.regular, styles.buttonLabel]}>
            {actionLabel('Update', isLoading, 'Updating')}
          </Text>
        </PillButton>
      </Pressable>
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, padding: 24 },
  gap: { height: 13 },
  bottomGap: { height: 29 },
  button: { alignSelf: 'center', height: 42, paddingHorizontal: 16, justifyContent: 'center' },
  buttonLabel: { color: '#fff' },
});
