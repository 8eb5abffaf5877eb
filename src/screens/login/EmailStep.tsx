import { useState } from 'react';
import TextField from '../../components/TextField';
import { t } from '../../locale/i18n';
import { services } from '../../services';
import AuthFormFrame from './AuthFormFrame';
import { actionLabel, emailValidations, type FieldValue, fieldValue, label, lowerCased } from './authFields';
import type { HandOver } from './handOver';
import { useSubmit } from './useSubmit';

type Props = { email?: string; onNext: (handOver: HandOver) => void; onClose: () => void };

/** The address a development build offers when the page holds none. */
export const DEVELOPER_EMAIL = 'demo@lumivant.test';

/** Asks for an e-mail address and leads to the login or the registration. */
export default function EmailStep({ email, onNext, onClose }: Props) {
  const [field, setField] = useState<FieldValue>(() => fieldValue(email || (__DEV__ ? DEVELOPER_EMAIL : '')));
  const { isLoading, isDisabled, submit } = useSubmit({
    isValid: field.isOk.result,
    send: async () => {
      const reply = await services.user().checkEmail({ email: field.value });
      onNext({ selectedOption: reply?.exists ? 'login' : 'register', email: field.value });
    },
  });

  return (
    <AuthFormFrame
      title={t('Continue with email')}
      mainAction={{ label: actionLabel('Next', isLoading), onClick: submit, isDisabled }}
      onClose={onClose}
    >
      <TextField
        label={label('Email')}
        value={field}
        onChange={(next: FieldValue) => setField(lowerCased(next))}
        validations={emailValidations()}
        keyboardType="email-address"
        textContentType="emailAddress"
        autoComplete="email"
        autoCapitalize="none"
        returnKeyType="next"
        onSubmitEditing={submit}
      />
    </AuthFormFrame>
  );
}
