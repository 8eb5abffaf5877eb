import { useState } from 'react';
import TextField from '../../components/TextField';
import { t } from '../../locale/i18n';
import { services } from '../../services';
import AuthFormFrame from './AuthFormFrame';
import { actionLabel, emailValidations, type FieldValue, fieldValue, label, lowerCased } from './authFields';
import { useSubmit } from './useSubmit';

type Props = { email?: string; onClose: () => void };

export const RECOVERY_SNACK_DELAY_MS = 200;

/** Asks the back end to send a new password to an address. */
export default function ForgotPasswordForm({ email, onClose }: Props) {
  const [field, setField] = useState<FieldValue>(() => fieldValue(email ?? ''));
  const { isLoading, isDisabled, submit } = useSubmit({
    isValid: field.isOk.result,
    send: async () => {
      await services.user().recoverPassword({ email: field.value });
      onClose();
      void services.analytics.track('EVENT_FORGOT_PASSWORD_MAIL_REQUESTED');
      setTimeout(
        () => services.snacks.success({ message: t('Go to check your e-mail account!') }),
        RECOVERY_SNACK_DELAY_MS,
      );
    },
  });

  return (
    <AuthFormFrame
      title={t('Forgot password')}
      subTitle={t("We'll send you an e-mail with your new password")}
      mainAction={{ label: actionLabel('Send e-mail', isLoading), onClick: submit, isDisabled }}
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
