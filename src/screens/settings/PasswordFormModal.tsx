/*
 * Holds the current and the new password in one state object and sends both together through the
 * shared submit hook. Both entries must pass their own check before the button works. On success
 * the reply's data goes to the close callback and a snackbar confirms; on a refusal the named
 * entry is marked and the form stays open.
 */
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import GlobalStore from '../../core/GlobalStore';
import { t } from '../../locale/i18n';
import { services } from '../../services';
import { type FieldValue, fieldValue, label } from '../login/authFields';
import PasswordField from '../login/PasswordField';
import UpdateFormModal from './UpdateFormModal';
import { useUpdateSubmit } from './useUpdateSubmit';

type Props = {
  /** Called without arguments from the back arrow, with the reply's data after a success. */
  onClose: (data?: unknown) => void;
};

/**
 * The keys double as the names used in the request body and in the back end's refusals, so
 * renaming one breaks the matching of errors to fields.
 */
type PasswordFields = { currentPassword: FieldValue; newPassword: FieldValue };

/** Changes the signed-in user's password. */
export default function PasswordFormModal({ onClose }: Props) {
  const [fields, setFields] = useState<PasswordFields>(() => ({
    currentPassword: fieldValue(),
    newPassword: fieldValue(),
  }));
  // Lets the submit key of the first field move the focus to the second.
  const newPasswordReference = useRef<TextInput | null>(null);

  // Merges into the state held at that moment rather than the one of this render, so a change to
  // one field cannot undo a change to the other.
  const setField = (name: keyof PasswordFields) => (next: FieldValue) =>
    setFields((held) => ({ ...held, [name]: next }));

  const { isLoading, isDisabled, submit } = useUpdateSubmit({
    isValid: fields.currentPassword.isOk.result && fields.newPassword.isOk.result,
    // A rejected request skips both the close and the confirmation, and the hook's failure
    // handling takes over.
    send: async () => {
      const body = { currentPassword: fields.currentPassword.value, newPassword: fields.newPassword.value };
      const data = await services.user(GlobalStore.get('user')).changePassword(body);
      onClose(data);
      services.snacks.success({ message: t('Password was successfully updated') });
    },
    fields: ['currentPassword', 'newPassword'],
    // The refused entry keeps the text it holds now.
    markField: (name, message) =>
      setFields((held) => ({
        ...held,
        [name]: { value: held[name].value, isOk: { result: false, message } },
      })),
    connectivityKey: 'Can’t update password due to connectivity issues',
  });

  return (
    <UpdateFormModal
      testID="PasswordFormModal"
      title={t('Update password')}
      onClose={() => onClose()}
      isLoading={isLoading}
      isDisabled={isDisabled}
      onSubmit={submit}
      fields={[
        <PasswordField
          key="current"
          label={label('Current password')}
          value={fields.currentPassword}
          onChange={setField('currentPassword')}
          textContentType="password"
          returnKeyType="next"
          onSubmitEditing={() => newPasswordReference.current?.focus()}
        />,
        <PasswordField
          key="new"
          label={label('New password')}
          value={fields.newPassword}
          onChange={setField('newPassword')}
          reference={newPasswordReference}
          textContentType="password"
          returnKeyType="done"
        />,
      ]}
    />
  );
}
