/*
 * Shows a one-field form and sends its text as a comment on the given spot. The field keeps the
 * text and its validation result in one state value, and that result together with the sending
 * flag decides whether Send is enabled. A successful send is tracked, confirmed in a snack and
 * closes the form; a failed one enables Send again with the text untouched. A ref records whether
 * the form is still open, because a reply can arrive after the user has left.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Button from '../../components/Button';
import ModalFrame from '../../components/ModalFrame';
import TextField, { type FieldValue } from '../../components/TextField';
import { t } from '../../locale/i18n';
import services, { hasEndedSession } from '../../services';
import { COLOR, Theme } from '../../styles/Theme';

type Props = { spot: { id: string }; onClose: () => void };

/**
 * `result` starts as false, so Send is disabled before the user has typed anything.
 */
const EMPTY: FieldValue = { value: '', isOk: { result: false, message: '' } };

/**
 * The comment form of a spot. The form stays open while the comment is sent: a comment that
 * fails to send stays in the field, so it is not lost.
 */
export default function AddTipModal({ spot, onClose }: Props) {
  const [text, setText] = useState<FieldValue>(EMPTY);
  const [isSending, setIsSending] = useState(false);
  // A ref, not state: the promise handlers belong to the render in which Send was pressed and
  // would see an old state value. If the user goes back while sending, the success snack still
  // appears, but `onClose` is not called a second time.
  const isOpenRef = useRef(true);

  const onSendClick = () => {
    if (isSending) return;
    setIsSending(true);
    services.tips
      .send({ spotId: spot.id, text: text.value })
      .then(() => {
        services.analytics.track('EVENT_TIPS_SEND');
        services.snacks.success({
          message: `${t('Comment sent! Wait for the approval')}. ${t('It may take some days')}`,
        });
        if (isOpenRef.current) {
          isOpenRef.current = false;
          onClose();
        }
      })
      .catch((error: unknown) => {
        // When the session has ended, the connection is not to blame, so this message is held
        // back.
        if (!hasEndedSession(error))
          services.snacks.error({
            message: `${t('Can’t send the comment due to connectivity issues')}. ${t('Please, try again later')}`,
          });
        // Success needs no such reset, since the form closes then. After a failure, Send must work
        // again for another try.
        if (isOpenRef.current) setIsSending(false);
      });
  };

  // The back icon and the frame's own close both come here, so the flag is cleared before the
  // owner is told.
  const close = () => {
    isOpenRef.current = false;
    onClose();
  };

  return (
    <ModalFrame
      testID="AddTipModal"
      title={t('Share a Comment')}
      onClose={close}
      leftIcons={[{ icon: 'arrow-back', color: COLOR.OVER_PRIMARY, onClick: close, testID: 'back-button' }]}
    >
      <View style={styles.body}>
        <TextField
          testID="comment-field"
          label={t('Comment').toUpperCase()}
          value={text}
          onChange={setText}
          multiline
          validations={{ noEmpty: { message: t('Can not be empty') } }}
        />
        <Text style={[Theme.regular, styles.hint]}>
          {t('Make sure to add valuable information about this place in the comment')}
        </Text>
        <Button
          testID="send-comment"
          style={styles.send}
          isDisabled={!text.isOk.result || isSending}
          onClick={onSendClick}
        >
          {t('Send').toUpperCase()}
        </Button>
      </View>
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16 },
  hint: { fontSize: 12, lineHeight: 16, color: '#333', marginBottom: 24 },
  send: { alignSelf: 'center' },
});
