import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, type TextInput, View } from 'react-native';
import GlobalStore from '../../app/GlobalStore';
import ModalFrame from '../../components/ModalFrame';
import PillButton from '../../components/PillButton';
import TextField from '../../components/TextField';
import { t } from '../../locale/i18n';
import { services, type UserRecord } from '../../services';
import { COLOR, Theme } from '../../styles/Theme';
import {
  actionLabel,
  type FieldValue,
  fieldValue,
  label,
  messageOf,
  paramOf,
  passwordValidations,
} from '../login/authFields';
import { dismissKeyboard } from '../login/dismissKeyboard';
import { useBusy } from '../login/useBusy';

type Props = {
  /** Called without arguments from the back arrow, with the reply's data after a success. */
  onClose: (data?: unknown) => void;
};

type PasswordFields = { currentPassword: FieldValue; newPassword: FieldValue };

/** Changes the signed-in user's password. */
export default function PasswordFormModal({ onClose }: Props) {
  const [fields, setFields] = useState<PasswordFields>(() => ({
    currentPassword: fieldValue(),
    newPassword: fieldValue(),
  }));
  const { isLoading, start, stop } = useBusy();
  const newPasswordReference = useRef<TextInput | null>(null);
  const isDisabled = !fields.currentPassword.isOk.result || !fields.newPassword.isOk.result || isLoading;

  const setField = (name: keyof PasswordFields) => (next: FieldValue) =>
    setFields((held) => ({ ...held, [name]: next }));

  const submit = async () => {
    if (isDisabled || !start()) return;
    const body = { currentPassword: fields.currentPassword.value, newPassword: fields.newPassword.value };
    try {
      const data = await services.user(GlobalStore.get<UserRecord | null>('user')).changePassword(body);
      onClose(data);
      services.snacks.success({ message: t('Password was successfully updated') });
    } catch (error) {
      stop();
      const param = paramOf(error);
      const message = messageOf(error);
      if (param === 'currentPassword' || param === 'newPassword') {
        setFields((held) => ({
          ...held,
          [param]: { value: held[param].value, isOk: { result: false, message: message ?? '' } },
        }));
      } else if (param && message) {
        // The back end named something this form has no field for: say it where it can be read.
        services.snacks.error({ message });
      } else {
        services.snacks.error({
          message: `${t('Can’t update password due to connectivity issues')}. ${t('Please, try again')}`,
        });
      }
    }
  };

  return (
    <ModalFrame
      testID="PasswordFormModal"
      title={t('Update password')}
      onClose={() => onClose()}
      leftIcons={[
        { testID: 'back', icon: 'arrow-back', color: COLOR.OVER_PRIMARY, onClick: () => onClose() },
      ]}
    >
      <Pressable accessible={false} onPress={dismissKeyboard} style={styles.body}>
        <TextField
          label={label('Current password')}
          value={fields.currentPassword}
          onChange={setField('currentPassword')}
          validations={passwordValidations()}
          clue={t('At least 6 characters')}
          secureTextEntry
          textContentType="password"
          returnKeyType="next"
          onSubmitEditing={() => newPasswordReference.current?.focus()}
        />
        <View style={styles.gap} />
        <TextField
          label={label('New password')}
          value={fields.newPassword}
          onChange={setField('newPassword')}
          validations={passwordValidations()}
          clue={t('At least 6 characters')}
          reference={newPasswordReference}
          secureTextEntry
          textContentType="password"
          returnKeyType="done"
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
