/*
 * Asks for a username, checks that it is free while the user types, and then registers and logs in
 * with the credential it was given. `useUsernameField` holds the name and the state of its check,
 * and `useSubmit` runs the registration. Typing schedules a delayed check and leaving the field
 * starts one at once. A submission waits for the check before it sends anything.
 */
import { useEffect, useRef } from 'react';
import GlobalStore from '../../core/GlobalStore';
import { t } from '../../locale/i18n';
import { services } from '../../services';
import AuthFormFrame from './AuthFormFrame';
import { actionLabel, type FieldValue } from './authFields';
import UsernameField from './UsernameField';
import { useSubmit } from './useSubmit';
import { useUsernameField } from './useUsernameField';

/**
 * One credential is enough. When several are given, the Facebook token wins over the Apple one,
 * and both win over `uid`.
 */
type Props = {
  facebookToken?: string;
  appleToken?: string;
  uid?: string;
  email?: string;
  googleIdToken?: string;
  onClose: () => void;
};

/** Pause after the last keystroke before the name is checked. */
export const USERNAME_CHECK_DELAY_MS = 300;

/** Creates the account of a social sign-in that found none, under a chosen username. */
export default function ChooseUsernameForm({
  facebookToken,
  appleToken,
  uid,
  email = '',
  googleIdToken = '',
  onClose,
}: Props) {
  const { username, setUsername, checkAvailability, whenChecked, isKnownTaken, isChecking } =
    useUsernameField({
      retryOnFailure: false,
    });
  // The handle of the scheduled check, or null when none is waiting.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      // Without this, a check could still start after the form has left the screen.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const onChange = (next: FieldValue) => {
    // The comparison uses the lower-cased text, so with "anna" stored, typing "Anna" updates the
    // field but schedules no new check.
    const changed = next.value.toLowerCase() !== username.value;
    setUsername(next);
    if (!changed) return;
    // Each change restarts the delay, so a quick run of keystrokes leads to one scheduled check.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      void checkAvailability();
    }, USERNAME_CHECK_DELAY_MS);
  };

  // The account has to exist before the login can find it, so the two calls run in order. A failed
  // registration rejects here and skips the login. The result is the name of the event to track.
  const register = async (name: string) => {
    const user = services.user();
    if (facebookToken) {
      await user.registerWithFacebook({ facebookToken, username: name });
      await user.loginWithFacebook({ facebookToken });
      return 'EVENT_REGISTER_WITH_FACEBOOK';
    }
    if (appleToken) {
      await user.registerWithApple({ appleToken, username: name });
      await user.loginWithApple({ appleToken });
      return 'EVENT_REGISTER_WITH_APPLE';
    }
    if (uid) {
      await user.registerWithGoogle({ uid, email, username: name, idToken: googleIdToken });
      await user.loginWithGoogle({ uid, idToken: googleIdToken });
      return 'EVENT_REGISTER_WITH_GOOGLE';
    }
    throw new Error('No social credential to register with');
  };

  // A running availability check does not swallow a tap: the blur it comes from reaches the
  // web page before the tap itself. The registration then waits for the check's answer.
  const {
    isLoading: isRegistering,
    isDisabled,
    submit,
  } = useSubmit({
    isValid: username.isOk.result,
    send: async (stop) => {
      // The name is taken before the wait, so the one tested and registered is the one present at
      // submission, even if the field changes meanwhile.
      const name = username.value;
      await whenChecked();
      if (isKnownTaken(name)) return stop();
      const event = await register(name);
      // Reached only after both registration and login have succeeded. Tracking follows without
      // being awaited, so it cannot hold up the page change.
      GlobalStore.set('currentPage', 'Explore');
      void services.analytics.track(event);
    },
  });
  // Affects the label only; `isDisabled` comes from `useSubmit`, so a running check shows as
  // loading without blocking the button.
  const isLoading = isRegistering || isChecking;

  return (
    <AuthFormFrame
      title={t('Choose an Username')}
      mainAction={{ label: actionLabel('Create account', isLoading), onClick: submit, isDisabled }}
      onClose={onClose}
    >
      <UsernameField value={username} onChange={onChange} onBlur={() => void checkAvailability()} />
    </AuthFormFrame>
  );
}
