import { useState } from 'react';
import type { TranslationKey } from '../../locale/i18n';
import AuthFormFrame from './AuthFormFrame';
import { actionLabel, type FieldValue, fieldValue, label } from './authFields';
import EmailField from './EmailField';
import { useSubmit } from './useSubmit';

type Props = {
  /** The address the field starts with. */
  email: string;
  title: string;
  subTitle?: string;
  /** Catalogue key of the main action's label. */
  actionKey: TranslationKey;
  /** Sends the typed address and does what follows a success. */
  send: (email: string) => Promise<void>;
  onClose: () => void;
};

/** A sign-in step that asks for nothing but an e-mail address. */
export default function EmailAddressForm({ email, title, subTitle, actionKey, send, onClose }: Props) {
  const [field, setField] = useState<FieldValue>(() => fieldValue(email));
  const { isLoading, isDisabled, submit } = useSubmit({
    isValid: field.isOk.result,
    send: () => send(field.value),
  });

  return (
    <AuthFormFrame
      title={title}
      subTitle={subTitle}
      mainAction={{ label: actionLabel(actionKey, isLoading), onClick: submit, isDisabled }}
      onClose={onClose}
    >
      <EmailField
        label={label('Email')}
        value={field}
        onChange={setField}
        returnKeyType="next"
        onSubmitEditing={submit}
      />
    </AuthFormFrame>
  );
}
