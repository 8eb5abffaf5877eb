/*
 * Shows the chooser of sign-in methods and runs the social ones. Each provider function turns its
 * device steps into a Credential, or null when the user gives up. runFlow takes that result to
 * runOutcome, which tries a login, then a merge, and at last hands the credential to the username
 * step through onNext. While a flow runs, a loading text replaces the buttons, so no second flow
 * can be started from here. Failures of both the device and the back end end in the one catch
 * block of runFlow.
 */
import { useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import Button from '../../components/Button';
import AppConstants from '../../core/AppConstants';
import GlobalStore from '../../core/GlobalStore';
import { type TranslationKey, t } from '../../locale/i18n';
import { crashReporting } from '../../platform/crashReporting';
import { appName } from '../../platform/manifest';
import { socialSignIn } from '../../platform/socialSignIn';
import { carriedMessage, config, services } from '../../services';
import { MaterialCommunityIcons } from '../../styles/icons';
import { Theme } from '../../styles/Theme';
import { label } from './authFields';
import { AppleIcon, FacebookIcon, GoogleIcon } from './BrandIcons';
import type { HandOver } from './handOver';
import { lumivantIcon } from './pictures';

type Props = { onNext: (handOver: HandOver) => void; onClose: () => void };

/**
 * What a provider gives to prove an identity. The kind selects the branch in signInWith, mergeWith
 * and handOverOf and the entry in MERGE_EVENT, so a new provider needs an addition in all four.
 */
type Credential =
  | { kind: 'facebook'; facebookToken: string }
  | { kind: 'apple'; appleToken: string }
  | { kind: 'google'; uid: string; email: string; idToken: string };

const MERGE_EVENT = {
  facebook: 'EVENT_MERGE_WITH_FACEBOOK',
  apple: 'EVENT_MERGE_WITH_APPLE',
  google: 'EVENT_MERGE_WITH_GOOGLE',
} as const;

/**
 * Runs once for a known identity and twice around a merge, with the same credential both times.
 */
function signInWith(credential: Credential) {
  const user = services.user();
  switch (credential.kind) {
    case 'facebook':
      return user.loginWithFacebook({ facebookToken: credential.facebookToken });
    case 'apple':
      return user.loginWithApple({ appleToken: credential.appleToken });
    case 'google':
      return user.loginWithGoogle({ uid: credential.uid, idToken: credential.idToken });
  }
}

/**
 * For Google the merge also sends the address, which the login call leaves out.
 */
function mergeWith(credential: Credential) {
  const user = services.user();
  switch (credential.kind) {
    case 'facebook':
      return user.tryToMergeWithFacebook({ facebookToken: credential.facebookToken });
    case 'apple':
      return user.tryToMergeWithApple({ appleToken: credential.appleToken });
    case 'google':
      return user.tryToMergeWithGoogle({
        uid: credential.uid,
        email: credential.email,
        idToken: credential.idToken,
      });
  }
}

/**
 * Flattens the credential into the page state that ChooseUsernameForm gets as props. The Google ID
 * token changes its name on the way: idToken becomes googleIdToken. The 'username' option is what
 * makes LoginScreen show that form.
 */
function handOverOf(credential: Credential): HandOver {
  switch (credential.kind) {
    case 'facebook':
      return { selectedOption: 'username', facebookToken: credential.facebookToken };
    case 'apple':
      return { selectedOption: 'username', appleToken: credential.appleToken };
    case 'google':
      return {
        selectedOption: 'username',
        uid: credential.uid,
        email: credential.email,
        googleIdToken: credential.idToken,
      };
  }
}

/** Sign in; else attach the credential to the same person's account and sign in; else pick a username. */
async function runOutcome(credential: Credential, onNext: (handOver: HandOver) => void): Promise<void> {
  // An unknown identity is a normal reply with isLoginOk false, not an error. A rejected call
  // skips the merge and the username step and goes to the catch block of runFlow.
  const login = await signInWith(credential);
  if (login.isLoginOk) {
    GlobalStore.set('currentPage', 'Explore');
    return;
  }
  const merge = await mergeWith(credential);
  // An absent reply counts as no merge and leads on to the username step.
  if (merge?.isMergeOk) {
    // The first attempt ended without a login, so the credential is used again now that it belongs
    // to an account. If this call rejects, neither the page change nor the event happens.
    await signInWith(credential);
    GlobalStore.set('currentPage', 'Explore');
    // Tracked after the page change, so the event is recorded on Explore. It is not awaited, so
    // slow analytics do not prolong the loading text.
    void services.analytics.track(MERGE_EVENT[credential.kind]);
    return;
  }
  onNext(handOverOf(credential));
}

async function facebookCredential(): Promise<Credential | null> {
  const { facebook } = socialSignIn;
  // Only the other platforms get the app name as a second argument. Either way init has to finish
  // before the calls below.
  if (Platform.OS === 'android') await facebook.init(config.facebook.appId);
  else await facebook.init(config.facebook.appId, appName);
  // Drops an earlier Facebook login first, so the token obtained next comes from the login the
  // user makes now.
  await facebook.logOut();
  const result = await facebook.logInWithReadPermissions(['public_profile', 'email']);
  // A cancelled login and a success without a token both become null, which runFlow treats as a
  // quiet end without a message.
  if (result.type !== 'success' || !result.token) return null;
  return { kind: 'facebook', facebookToken: result.token };
}

async function appleCredential(): Promise<Credential | null> {
  const result = await socialSignIn.apple.signIn({ requestedScopes: ['email'] });
  // Without an identity token there is nothing to send to the back end, so the result counts as no
  // credential.
  return result.identityToken ? { kind: 'apple', appleToken: result.identityToken } : null;
}

async function googleCredential(): Promise<Credential | null> {
  const { google } = socialSignIn;
  await google.init();
  let account = await google.signInSilently();
  // A silent account without a uid is treated like none at all. Only then does the interactive
  // path run, with the Play services checked before the sign-in that needs them.
  if (!account?.uid) {
    await google.hasPlayServices();
    const result = await google.signIn();
    if (result.type !== 'success') return null;
    account = result.user ?? null;
  }
  // The check is repeated because the interactive result can also lack a user or a uid. After a
  // good silent sign-in it passes at once.
  if (!account?.uid) return null;
  return { kind: 'google', uid: account.uid, email: account.email ?? '', idToken: account.idToken ?? '' };
}

type MethodRow = { key: string; text: TranslationKey; icon: React.ReactNode; onPress: () => void };

/** The first step of the sign-in page: e-mail, or one of the social sign-ins. */
export default function LoginMethods({ onNext, onClose }: Props) {
  const [isLoading, setIsLoading] = useState(false);

  // Takes a function instead of a promise, so the loading text is set before the provider starts
  // and an error thrown at its start still lands in the catch block.
  const runFlow = async (obtain: () => Promise<Credential | null>) => {
    setIsLoading(true);
    try {
      const credential = await obtain();
      // A null credential skips the outcome; finally then brings the buttons back with no message
      // and no report.
      if (credential) await runOutcome(credential, onNext);
    } catch (error) {
      // Reported before the message is looked at, so a failure that shows nothing to the user
      // still leaves a trace. An Error with an empty message, for instance, gives one report and
      // no snackbar.
      crashReporting.captureException(error);
      const message = carriedMessage(error);
      if (message) services.snacks.error({ message });
    } finally {
      // Runs after success, cancellation and failure alike; without it a cancelled login would
      // leave the loading text in place.
      setIsLoading(false);
    }
  };

  if (isLoading) {
    return (
      <View testID="LoginMethods" style={styles.column}>
        <Text style={Theme.regular}>{`${t('Loading')}...`}</Text>
      </View>
    );
  }

  // Built on each render; the order here is the order on screen. The Apple row is spread in as a
  // list of one or none, so other platforms get no gap in its place.
  const rows: MethodRow[] = [
    {
      key: 'email',
      text: 'Continue with email',
      icon: <MaterialCommunityIcons name="email" size={18} color="#333" />,
      onPress: () => onNext({ selectedOption: 'email' }),
    },
    {
      key: 'facebook',
      text: 'Continue with Facebook',
      icon: <FacebookIcon />,
      // The promise can be dropped because runFlow handles a rejected flow itself.
      onPress: () => void runFlow(facebookCredential),
    },
    ...(Platform.OS === 'ios' || Platform.OS === 'macos'
      ? [
          {
            key: 'apple',
            text: 'Continue with Apple',
            icon: <AppleIcon />,
            onPress: () => void runFlow(appleCredential),
          } satisfies MethodRow,
        ]
      : []),
    {
      key: 'google',
      text: 'Continue with Google',
      icon: <GoogleIcon />,
      onPress: () => void runFlow(googleCredential),
    },
  ];

  return (
    <View testID="LoginMethods" style={styles.column}>
      <Image source={lumivantIcon} style={styles.icon} />
      <Text style={[Theme.regular, styles.name]}>Lumivant</Text>
      {rows.map((row) => (
        <Button key={row.key} isWhite onClick={row.onPress} style={[Theme.shadowBottom, styles.method]}>
          <View style={styles.methodRow}>
            <View style={styles.methodIcon}>{row.icon}</View>
            <Text style={[Theme.semiBold, styles.methodLabel]}>{label(row.text)}</Text>
          </View>
        </Button>
      ))}
      <Pressable onPress={onClose} style={styles.back}>
        <MaterialCommunityIcons name="arrow-left" size={24} color="#333" />
        <Text style={[Theme.semiBold, styles.backLabel]}>{label('Back')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The method buttons leave 32 units of the device width free, which matches the padding of 16 on
 * both sides in LoginScreen: a width of 360 gives buttons of 328. The top margin of the back row
 * is 24 - 16 = 8, because the last button already adds 16 below itself, making a gap of 24. A
 * radius of 50 on a 100 by 100 picture cuts it to a circle.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
  icon: { width: 100, height: 100, borderRadius: 50, overflow: 'hidden' },
  name: { fontSize: 57, lineHeight: 60, color: '#333', marginTop: 16, marginBottom: 32 },
  method: { height: 48, width: AppConstants.DEVICE_WIDTH - 32, marginBottom: 16, justifyContent: 'center' },
  methodRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', paddingLeft: 24 },
  methodIcon: { width: 18, marginRight: 16, alignItems: 'center' },
  methodLabel: { color: '#333' },
  back: { flexDirection: 'row', alignItems: 'center', marginTop: 24 - 16 },
  backLabel: { marginLeft: 16, color: '#333' },
});
