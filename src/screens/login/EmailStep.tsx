import { t } from '../../locale/i18n';
import { services } from '../../services';
import EmailAddressForm from './EmailAddressForm';
import type { HandOver } from './handOver';

type Props = { email?: string; onNext: (handOver: HandOver) => void; onClose: () => void };

/** The address a development build offers when the page holds none. */
export const DEVELOPER_EMAIL = 'demo@lumivant.test';

/** Asks for an e-mail address and leads to the login or the registration. */
export default function EmailStep({ email, onNext, onClose }: Props) {
  return (
    <EmailAddressForm
      email={email || (__DEV__ ? DEVELOPER_EMAIL : '')}
      title={t('Continue with email')}
      actionKey="Next"
      send={async (address) => {
        const reply = await services.user().checkEmail({ email: address });
        onNext({ selectedOption: reply?.exists ? 'login' : 'register', email: address });
      }}
      onClose={onClose}
    />
  );
}
