/*
 * Draws the settings list and opens what each row leads to. The e-mail and password rows raise a
 * flag that mounts a form modal inside the same frame, while the feedback and log-out rows go
 * through platform dialogs. Each form clears its own flag when it closes, so the list underneath
 * stays mounted throughout. A confirmed log-out moves the app to the Main page once the request
 * has resolved; cancelled ones are counted for as long as this modal stays mounted.
 */
import { type ReactNode, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import ModalFrame from '../../components/ModalFrame';
import { appActions } from '../../core/appActions';
import GlobalStore from '../../core/GlobalStore';
import { type TranslationKey, t } from '../../locale/i18n';
import { dialogs } from '../../platform/dialogs';
import { appVersion } from '../../platform/manifest';
import { services } from '../../services';
import { Feather, MaterialCommunityIcons } from '../../styles/icons';
import { COLOR, Theme } from '../../styles/Theme';
import EmailFormModal from './EmailFormModal';
import PasswordFormModal from './PasswordFormModal';

type Props = { onClose: () => void };

/** The fifth cancelled log-out asks for a check of the spots dataset. */
export const CANCELS_BEFORE_DATASET_CHECK = 5;

/**
 * The text is a catalogue key that is translated when the row is drawn, and the testID doubles as
 * the React key, so it has to be unique among the rows.
 */
type Row = { testID: string; icon: ReactNode; text: TranslationKey; onPress: () => void };

/** The signed-in user's settings: e-mail, password, feedback, log-out and the app's version. */
export default function ConfigModal({ onClose }: Props) {
  // The forms are mounted only while their flag is true, so a reopened form starts with fresh
  // state instead of the text typed before.
  const [isEmailFormModalShown, setIsEmailFormModalShown] = useState(false);
  const [isPasswordFormModalShown, setIsPasswordFormModalShown] = useState(false);
  const [, setIsQuestionShown] = useState(false);
  // Kept in a ref because nothing on screen depends on it: counting a cancel causes no render, and
  // the count starts again at 0 when the modal is mounted anew.
  const logCanceledCount = useRef(0);

  const askFeedback = () => {
    setIsQuestionShown(true);
    dialogs.prompt({
      title: t('Tell us about it'),
      placeholder: t('Start typing'),
      textColor: '#000',
      submitLabel: t('Send'),
      cancelLabel: t('Cancel'),
      onSubmit: (text) => {
        services.feedback.collect(text).catch(() => {
          // The feedback service reports its own failures; nothing is shown either way.
        });
        // Tracked without waiting for the feedback request, so the event is sent even when
        // collecting the text fails.
        void services.analytics.track('EVENT_CONFIG_FEEDBACK_COLLECTED');
        setIsQuestionShown(false);
      },
      onCancel: () => {
        void services.analytics.track('EVENT_CONFIG_FEEDBACK_GIVING_CANCEL');
        setIsQuestionShown(false);
      },
    });
  };

  // The alert is not cancelable, so it has to be answered with one of its two buttons and each
  // dismissal by Cancel is counted.
  const askLogout = () => {
    dialogs.alert(
      t('Log out'),
      t('Are you sure you want to log out?'),
      [
        {
          text: t('Cancel'),
          style: 'cancel',
          onPress: () => {
            logCanceledCount.current += 1;
            // The test is for equality, so the dataset update is started by the fifth cancel
            // alone: the fourth and the sixth do nothing more than count.
            if (logCanceledCount.current === CANCELS_BEFORE_DATASET_CHECK) void appActions.updateDataset();
          },
        },
        {
          text: t('Log out'),
          // The page changes only after the log-out resolves, so the user stays on the settings
          // while the request runs.
          onPress: () => {
            void services
              .user()
              .logout()
              .then(() => GlobalStore.set('currentPage', 'Main'));
          },
        },
      ],
      { cancelable: false },
    );
  };

  // The order here is the order on screen. A new entry needs no change in the markup below.
  const rows: Row[] = [
    {
      testID: 'configEmail',
      icon: <MaterialCommunityIcons name="email-outline" size={22} color="#000" />,
      text: 'E-Mail',
      onPress: () => setIsEmailFormModalShown(true),
    },
    {
      testID: 'configPassword',
      icon: <MaterialCommunityIcons name="lock-outline" size={22} color="#000" />,
      text: 'Password',
      onPress: () => setIsPasswordFormModalShown(true),
    },
    {
      testID: 'configFeedback',
      icon: <MaterialCommunityIcons name="information-outline" size={22} color="#000" />,
      text: 'Send your feedback',
      onPress: askFeedback,
    },
    {
      testID: 'configLogout',
      icon: <Feather name="log-out" size={22} color="#000" />,
      text: 'Log out',
      onPress: askLogout,
    },
  ];

  // Read again on each render. The e-mail form needs a user record, so it is not drawn while the
  // store holds none, even if its flag is set.
  const user = GlobalStore.get('user');

  return (
    <ModalFrame
      testID="ConfigModal"
      title={t('Configurations')}
      onClose={onClose}
      leftIcons={[
        { testID: 'back', icon: 'arrow-back', color: COLOR.OVER_PRIMARY, onClick: () => onClose() },
      ]}
    >
      <ScrollView>
        {rows.map((row) => (
          <Pressable key={row.testID} testID={row.testID} onPress={row.onPress} style={styles.row}>
            <View style={styles.icon}>{row.icon}</View>
            <Text style={[Theme.medium, styles.label]}>{t(row.text)}</Text>
          </Pressable>
        ))}
        <Text style={[Theme.regular, styles.version]}>{`v${appVersion}`}</Text>
      </ScrollView>
      {isEmailFormModalShown && user ? (
        <EmailFormModal user={user} isEditing onClose={() => setIsEmailFormModalShown(false)} />
      ) : null}
      {isPasswordFormModalShown ? (
        <PasswordFormModal onClose={() => setIsPasswordFormModalShown(false)} />
      ) : null}
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 80,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 24,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DDD',
  },
  icon: { width: 22, marginRight: 16, alignItems: 'center' },
  label: { fontSize: 18, color: '#000' },
  version: { marginTop: 16, paddingHorizontal: 24, color: '#333' },
});
