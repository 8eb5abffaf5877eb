/*
 * Sends a recovery request for the typed address through the shared e-mail form, then closes and
 * confirms with a snack.
 */
import { t } from '../../locale/i18n';
import { services } from '../../services';
import EmailAddressForm from './EmailAddressForm';

type Props = { email?: string; onClose: () => void };

export const RECOVERY_SNACK_DELAY_MS = 200;

/** Asks the back end to send a new password to an address. */
export default function ForgotPasswordForm({ email, onClose }: Props) {
  return (
    <EmailAddressForm
      email={email ?? ''}
      title={t('Forgot password')}
      subTitle={t("We'll send you an e-mail with your new password")}
      actionKey="Send e-mail"
      send={async (address) => {
        // A rejected request ends the function here, so the form stays open and neither the event
        // nor the success message follows.
        await services.user().recoverPassword({ email: address });
        onClose();
        void services.analytics.track('EVENT_FORGOT_PASSWORD_MAIL_REQUESTED');
        // The timer is not tied to the form, so the message still appears after `onClose` has
        // removed it.
        setTimeout(
          () => services.snacks.success({ message: t('Go to check your e-mail account!') }),
          RECOVERY_SNACK_DELAY_MS,
        );
      }}
      onClose={onClose}
    />
  );
}
