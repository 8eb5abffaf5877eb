/*
 * Holds the state of the sign-in page and renders the one step that its selectedOption names.
 * Steps do not know each other: a step reports a HandOver through onNext, mergeHandOver joins it
 * to what is already held, and the next render passes the joined values on as props. Leaving from
 * the chooser changes the global page instead.
 */
import { useCallback, useState } from 'react';
import { ImageBackground, Pressable, SafeAreaView, StyleSheet, View } from 'react-native';
import GlobalStore from '../../core/GlobalStore';
import ChooseUsernameForm from './ChooseUsernameForm';
import { dismissKeyboard } from './dismissKeyboard';
import EmailStep from './EmailStep';
import ForgotPasswordForm from './ForgotPasswordForm';
import {
  type HandOver,
  initialLoginPageState,
  type LoginPageState,
  mergeHandOver,
  type StepId,
} from './handOver';
import LoginForm from './LoginForm';
import LoginMethods from './LoginMethods';
import { mainBackground } from './pictures';
import RegisterForm from './RegisterForm';

/**
 * The sign-in page "Main": one step at a time, with what each step hands over to the next.
 * The root mounts it anew on every visit, so each visit starts at the method chooser.
 */
export default function LoginScreen() {
  const [state, setState] = useState<LoginPageState>(initialLoginPageState);
  // The updater form merges into the latest state, so the callback needs no dependencies and stays
  // the same across renders.
  const onNext = useCallback((handOver: HandOver) => setState((held) => mergeHandOver(held, handOver)), []);
  // Hands over the step name alone, so values already held can survive the move: going back from
  // the registration to the e-mail step finds the address filled in.
  const goTo = useCallback((selectedOption: StepId) => onNext({ selectedOption }), [onNext]);

  const step = () => {
    switch (state.selectedOption) {
      case '':
        return <LoginMethods onNext={onNext} onClose={() => GlobalStore.set('currentPage', 'Explore')} />;
      case 'email':
        return <EmailStep email={state.email} onNext={onNext} onClose={() => goTo('')} />;
      case 'login':
        return <LoginForm email={state.email} onNext={onNext} onClose={() => goTo('email')} />;
      case 'register':
        // Gets no onNext, as no further step follows a registration.
        return <RegisterForm email={state.email} onClose={() => goTo('email')} />;
      case 'username':
        // Reached from the chooser after a social sign-in, so its back action returns there and
        // not to the e-mail step.
        return (
          <ChooseUsernameForm
            facebookToken={state.facebookToken}
            appleToken={state.appleToken}
            uid={state.uid}
            email={state.email}
            googleIdToken={state.googleIdToken}
            onClose={() => goTo('')}
          />
        );
      case 'forgot-password':
        return <ForgotPasswordForm email={state.email} onClose={() => goTo('')} />;
      default:
        return null;
    }
  };

  return (
    <View testID="LoginScreen" style={styles.page}>
      <ImageBackground
        source={mainBackground}
        resizeMode="cover"
        blurRadius={10}
        style={StyleSheet.absoluteFill}
      />
      <View style={[StyleSheet.absoluteFill, styles.veil]} />
      <SafeAreaView style={styles.page}>
        <Pressable testID="dismissKeyboard" accessible={false} onPress={dismissKeyboard} style={styles.page}>
          <View style={styles.column}>{step()}</View>
        </Pressable>
      </SafeAreaView>
    </View>
  );
}

/**
 * The veil is white at about half opacity (alpha 88 in hex) and lies between the blurred picture
 * and the step. Its absolute fill takes no part in the layout, while flex: 1 stretches the
 * pressable area, so a tap beside the form also closes the keyboard.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  veil: { backgroundColor: '#FFF8' },
  column: { flex: 1, padding: 16, justifyContent: 'center', alignItems: 'center' },
});
