/*
 * Shows the username and password fields for a new account and runs the registration behind them.
 * One hook keeps the username with its availability answers, another keeps the busy flag, and both
 * the main button and the password field's submit key end in the same submit. A submit waits for
 * running availability checks, registers, signs in and then switches the current page, strictly in
 * that order. A failure at any of these steps clears the busy flag and goes to the failure
 * handler.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, type TextInput, View } from 'react-native';
import GlobalStore from '../../core/GlobalStore';
import { openUrl } from '../../core/LinkHelpers';
import { t } from '../../locale/i18n';
import { crashReporting } from '../../platform/crashReporting';
import { config, services } from '../../services';
import { Theme } from '../../styles/Theme';
import AuthFormFrame from './AuthFormFrame';
import { actionLabel, type FieldValue, fieldValue, label } from './authFields';
import PasswordField from './PasswordField';
import UsernameField from './UsernameField';
import { snackMessageOf, useSubmit } from './useSubmit';
import { useUsernameField } from './useUsernameField';

type Props = { email?: string; onClose: () => void };

/** Creates an account for the address of the e-mail step, then signs in. */
export default function RegisterForm({ email = '', onClose }: Props) {
  // With retries on, a failed check waits 200 ms, then 400, 800 and so on up to 5000 before it
  // asks again. It counts as running during those pauses, so isChecking stays true and whenChecked
  // stays pending through them.
  const { username, setUsername, checkAvailability, whenChecked, isKnownTaken, isChecking } =
    useUsernameField({ retryOnFailure: true });
  // Starts with a false result, which keeps the main action disabled until the field reports a
  // valid password.
  const [password, setPassword] = useState<FieldValue>(() => fieldValue());
  const passwordReference = useRef<TextInput | null>(null);
  // A running availability check does not swallow a tap: the blur it comes from reaches the
  // web page before the tap itself. The registration then waits for the check's answer.
  const {
    isLoading: isRegistering,
    isDisabled,
    submit,
  } = useSubmit({
    isValid: username.isOk.result && password.isOk.result,
    send: async (stop) => {
      // Fixed before the wait, so the name checked, registered and signed in with is the same even
      // if the field changes meanwhile. setUsername has already lower-cased it: "Ana" goes out as
      // "ana".
      const body = { email, username: username.value, password: password.value };
      await whenChecked();
      // Asks the remembered answers, because the username state seen by this closure dates from
      // before the wait. Calling stop matters here: a plain return counts as success and would
      // leave the form busy.
      if (isKnownTaken(body.username)) return stop();
      await services.user().register(body);
      await services.user().login(body);
      GlobalStore.set('currentPage', 'Explore');
      // Not awaited, so a rejected event cannot reach onFailure once the user is signed in.
      void services.analytics.track('EVENT_REGISTER_WITH_EMAIL');
    },
    // Replaces the default handler, hence the explicit snackbar call; a failure that carries no
    // message shows nothing but is still reported.
    onFailure: (error) => {
      snackMessageOf(error);
      crashReporting.captureException(error);
    },
  });
  // Feeds the label only. During a check the button shows the busy word, yet isDisabled ignores
  // the check and a tap still counts.
  const isLoading = isRegistering || isChecking;

  const openSitePage = (event: 'EVENT_OPEN_TOU' | 'EVENT_OPEN_PP', path: string) => {
    void services.analytics.track(event);
    openUrl(`${config.webSiteUrl}${path}`);
  };

  return (
    <AuthFormFrame
      title={t('Create account')}
      mainAction={{ label: actionLabel('Next', isLoading), onClick: submit, isDisabled }}
      onClose={onClose}
    >
      <UsernameField
        value={username}
        onChange={setUsername}
        onBlur={() => void checkAvailability()}
        textContentType="username"
        autoComplete="username"
        onSubmitEditing={() => passwordReference.current?.focus()}
      />
      <PasswordField
        label={label('Password')}
        value={password}
        onChange={setPassword}
        reference={passwordReference}
        textContentType="newPassword"
        autoComplete="new-password"
        returnKeyType="done"
        onSubmitEditing={submit}
      />
      <View style={styles.disclaimer}>
        <Text style={[Theme.medium, styles.disclaimerText]}>
          {t('By registering you agree to Lumivant’s terms and conditions and privacy policies')}
        </Text>
        <Text style={[Theme.medium, styles.disclaimerText]}>
          <Text
            accessibilityRole="link"
            style={styles.link}
            onPress={() => openSitePage('EVENT_OPEN_TOU', '/terms-of-use')}
          >
            {t('Terms and Conditions')}
          </Text>
          {' | '}
          <Text
            accessibilityRole="link"
            style={styles.link}
            onPress={() => openSitePage('EVENT_OPEN_PP', '/privacy-policy')}
          >
            {t('Privacy Policies')}
          </Text>
        </Text>
      </View>
    </AuthFormFrame>
  );
}

const styles = StyleSheet.create({
  disclaimer: { alignItems: 'center' },
  disclaimerText: { fontSize: 12, lineHeight: 15, color: '#4f4f4f', textAlign: 'center' },
  link: { color: '#333' },
});
