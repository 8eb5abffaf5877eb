import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import GlobalStore from '../../app/GlobalStore';
import ModalFrame from '../../components/ModalFrame';
import PillButton from '../../components/PillButton';
import TextField from '../../components/TextField';
import { t } from '../../locale/i18n';
import { services, type UserRecord } from '../../services';
import { COLOR, Theme } from '../../styles/Theme';
import {
  actionLabel,
  emailValidations,
  type FieldValue,
  fieldValue,
  label,
  lowerCased,
  messageOf,
  paramOf,
} from '../login/authFields';
import { dismissKeyboard } from '../login/dismissKeyboard';
import { useBusy } from '../login/useBusy';

type Props = {
  user: UserRecord;
  /** Passed as true by the settings modal; not read here. */
  isEditing?: boolean;
  onClose: () => void;
};

/** Changes the signed-in user's e-mail address. */
export default function EmailFormModal({ user, onClose }: Props) {
  const [currentEmail] = useState<FieldValue>(() => fieldValue(user.email ?? '', true));
  const [email, setEmail] = useState<FieldValue>(() => fieldValue());
  const { isLoading, start, stop } = useBusy();
  const isDisabled = !email.isOk.result || isLoading;

  const submit = async () => {
    if (isDisabled || !start()) return;
    const sent = email.value;
    try {
      await services.user(GlobalStore.get<UserRecord | null>('user')).edit({ email: sent });
      onClose();
      services.snacks.success({ message: t('E-mail was successfully updated') });
    } catch (error) {
      stop();
      const param = paramOf(error);
      const message = messageOf(error);
      if (param === 'email') {
        setEmail({ value: sent, isOk: { result: false, message: message ?? '' } });
      } else if (param && message) {
        // The back end named something this form has no field for: say it where it can be read.
        services.snacks.error({ message });
      } else {
        services.snacks.error({
          message: `${t('Can’t update e-mail due to connectivity issues')}. ${t('Please, try again')}`,
        });
      }
    }
  };

  return (
    <ModalFrame
      testID="EmailFormModal"
      title={t('Update e-mail')}
      onClose={onClose}
      leftIcons={[
        { testID: 'back', icon: 'arrow-back', color: COLOR.OVER_PRIMARY, onClick: () => onClose() },
      ]}
    >
      <Pressable accessible={false} onPress={dismissKeyboard} style={styles.body}>
        <TextField label={label('Current e-mail')} value={currentEmail} readOnly />
        <View style={styles.gap} />
        <TextField
          label={label('New e-mail')}
          value={email}
          onChange={(next: FieldValue) => setEmail(lowerCased(next))}
          validations={emailValidations()}
          textContentType="emailAddress"
          keyboardType="email-address"
          autoComplete="email"
          autoCapitalize="none"
        />
        <View style={styles.bottomGap} />
        <PillButton isDisabled={isDisabled} onClick={submit} style={styles.button}>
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
