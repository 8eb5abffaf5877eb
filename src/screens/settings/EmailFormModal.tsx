/*
 * Shows the present address read-only above a field for the new one and sends the change through
 * the shared submit hook. The hook calls back either into the success path, which closes the form
 * and then confirms, or into the marking of the new address as refused. The field's own validity
 * decides whether the button can be used.
 */
import { useState } from 'react';
import TextField from '../../components/TextField';
import GlobalStore from '../../core/GlobalStore';
import { t } from '../../locale/i18n';
import { services, type UserRecord } from '../../services';
import { type FieldValue, fieldValue, label } from '../login/authFields';
import EmailField from '../login/EmailField';
import UpdateFormModal from './UpdateFormModal';
import { useUpdateSubmit } from './useUpdateSubmit';

type Props = {
  user: UserRecord;
  /** Passed as true by the settings modal; not read here. */
  isEditing?: boolean;
  onClose: () => void;
};

/** Changes the signed-in user's e-mail address. */
export default function EmailFormModal({ user, onClose }: Props) {
  // Taken once when the form mounts and marked as valid; a user without an address gives an empty
  // field.
  const [currentEmail] = useState<FieldValue>(() => fieldValue(user.email ?? '', true));
  const [email, setEmail] = useState<FieldValue>(() => fieldValue());
  // Captured per render, so the request and a later refusal speak of the same address.
  const sent = email.value;
  const { isLoading, isDisabled, submit } = useUpdateSubmit({
    isValid: email.isOk.result,
    // If the edit rejects, neither the closing nor the snackbar is reached and the form stays open
    // for another try.
    send: async () => {
      await services.user(GlobalStore.get('user')).edit({ email: sent });
      onClose();
      services.snacks.success({ message: t('E-mail was successfully updated') });
    },
    fields: ['email'],
    // The refused address is the one the tap sent, whatever the field holds by now.
    markField: (_name, message) => setEmail({ value: sent, isOk: { result: false, message } }),
    connectivityKey: 'Can’t update e-mail due to connectivity issues',
  });

  return (
    <UpdateFormModal
      testID="EmailFormModal"
      title={t('Update e-mail')}
      onClose={onClose}
      isLoading={isLoading}
      isDisabled={isDisabled}
      onSubmit={submit}
      fields={[
        <TextField key="current" label={label('Current e-mail')} value={currentEmail} readOnly />,
        <EmailField key="new" label={label('New e-mail')} value={email} onChange={setEmail} />,
      ]}
    />
  );
}
