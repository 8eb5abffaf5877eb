/*
 * Renders the password step of the e-mail sign-in and opens Explore once the login succeeds. The
 * address arrives as a prop and is shown read-only, so the password is the only input. Its value
 * and check result live together in one state object, and the result gates the submit that the
 * button and the keyboard's done key share. The "Forgot password" link leaves through onNext,
 * taking the address along.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import TextField from '../../components/TextField';
import GlobalStore from '../../core/GlobalStore';
import { t } from '../../locale/i18n';
import { services } from '../../services';
import { Theme } from '../../styles/Theme';
import AuthFormFrame from './AuthFormFrame';
import { actionLabel, type FieldValue, fieldValue, label } from './authFields';
import type { HandOver } from './handOver';
import PasswordField from './PasswordField';
import { useSubmit } from './useSubmit';

type Props = { email?: string; onNext: (handOver: HandOver) => void; onClose: () => void };

/** Signs in with the address of the e-mail step and a password. */
export default function LoginForm({ email = '', onNext, onClose }: Props) {
  const [password, setPassword] = useState<FieldValue>(() => fieldValue());
  const { isLoading, isDisabled, submit } = useSubmit({
    isValid: password.isOk.result,
    send: async () => {
      // A rejected login leaves send here, so the page changes only after a successful one.
      await services.user().login({ email, password: password.value });
      GlobalStore.set('currentPage', 'Explore');
    },
  });

  return (
    <AuthFormFrame
      title={t('Login')}
      mainAction={{ label: actionLabel('Login', isLoading), onClick: submit, isDisabled }}
      onClose={onClose}
    >
      <TextField label={label('Email')} value={fieldValue(email, true)} readOnly />
      <PasswordField
        label={label('Password')}
        value={password}
        onChange={setPassword}
        textContentType="password"
        autoComplete="password"
        returnKeyType="done"
        onSubmitEditing={submit}
      />
      <Text
        accessibilityRole="link"
        style={[Theme.regular, styles.forgot]}
        onPress={() => onNext({ selectedOption: 'forgot-password', email })}
      >
        {t('Forgot password')}
      </Text>
    </AuthFormFrame>
  );
}

const styles = StyleSheet.create({
  forgot: { fontSize: 12, textAlign: 'right', color: '#333' },
});
