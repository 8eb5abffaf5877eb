/*
 * Edits the bio and three links of a user record in a modal form. The starting texts are frozen on
 * the first render and compared with the current ones, which decides whether the header offers the
 * apply button. Applying closes the form first and sends the edit afterwards, so a failure is
 * reported by a snackbar and not inside the form. Leaving by the header's left button sends
 * nothing.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import ModalFrame, { type HeaderAction } from '../../components/ModalFrame';
import TextField, { type FieldValue } from '../../components/TextField';
import { t } from '../../locale/i18n';
import services, { type UserRecord } from '../../services';
import { COLOR } from '../../styles/Theme';
import { failureMessage } from './failureMessage';

type Props = { user: UserRecord; onClose: () => void };

/**
 * FieldName is derived from this list, so a new name makes the typed records below demand an
 * entry. The changes object in onApply and the text fields have to be extended by hand.
 */
const FIELDS = ['bio', 'link', 'instagram', 'twitter'] as const;
type FieldName = (typeof FIELDS)[number];
type Values = Record<FieldName, FieldValue>;

/**
 * Each field starts out as valid with no message; later values come from the TextField with their
 * own verdict.
 */
const fieldValue = (value: string): FieldValue => ({ value, isOk: { result: true, message: '' } });

/** The form of the own bio and links. Applying closes it at once; the store shows the result. */
export default function EditProfileModal({ user, onClose }: Props) {
  // useRef keeps the first render's object, so a change of the user prop while the form is open
  // does not move the baseline. Missing entries become empty strings, the same form an untouched
  // input holds.
  const initial = useRef<Record<FieldName, string>>({
    bio: user.bio ?? '',
    link: user.link ?? '',
    instagram: user.instagram ?? '',
    twitter: user.twitter ?? '',
  }).current;
  const [values, setValues] = useState<Values>(() => ({
    bio: fieldValue(initial.bio),
    link: fieldValue(initial.link),
    instagram: fieldValue(initial.instagram),
    twitter: fieldValue(initial.twitter),
  }));

  // Compares texts, not whether typing happened: changing "abc" to "abcd" and back makes this
  // false again and removes the apply button.
  const isChanged = FIELDS.some((name) => values[name].value !== initial[name]);
  // Builds the handler for one field. The updater form starts from the latest values, so two
  // fields changing in one batch do not overwrite each other.
  const onChange = (name: FieldName) => (value: FieldValue) => setValues((v) => ({ ...v, [name]: value }));

  const onApply = () => {
    // All four texts are sent, the unchanged ones included, and a cleared field goes out as an
    // empty string.
    const changes = {
      bio: values.bio.value,
      link: values.link.value,
      instagram: values.instagram.value,
      twitter: values.twitter.value,
    };
    onClose();
    services
      .user(user)
      .edit(changes)
      .catch((error: unknown) => {
        // The form is gone already; the profile keeps its old values, and the user is told.
        const message = failureMessage(error);
        // The message may be empty, and then no snackbar is raised.
        if (message) services.snacks.error({ message });
      });
  };

  // Both icons run the same onClose; the cross signals that there are typed changes which leaving
  // will drop.
  const leftIcons: HeaderAction[] = [
    {
      icon: isChanged ? 'close' : 'arrow-back',
      color: COLOR.OVER_PRIMARY,
      onClick: onClose,
      testID: 'back-button',
    },
  ];
  const rightIcons: HeaderAction[] = isChanged
    ? [{ icon: 'check', color: COLOR.SECONDARY, onClick: onApply, testID: 'apply-button' }]
    : [];
  const example = `${t('Example')}: `;

  return (
    <ModalFrame
      title={t('Edit Profile')}
      onClose={onClose}
      leftIcons={leftIcons}
      rightIcons={rightIcons}
      testID="EditProfileModal"
    >
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <TextField
          testID="field-bio"
          label="BIO"
          value={values.bio}
          onChange={onChange('bio')}
          multiline
          autoComplete="off"
          style={styles.field}
        />
        <TextField
          testID="field-link"
          label={t('Link').toUpperCase()}
          value={values.link}
          onChange={onChange('link')}
          placeholder="mywebsite.com"
          clue={`${example}myportfolio.com`}
          {...ADDRESS_FIELD}
        />
        <TextField
          testID="field-instagram"
          label="INSTAGRAM"
          value={values.instagram}
          onChange={onChange('instagram')}
          placeholder="@example"
          clue={`${example}@myaccount`}
          {...ADDRESS_FIELD}
        />
        <TextField
          testID="field-twitter"
          label="TWITTER"
          value={values.twitter}
          onChange={onChange('twitter')}
          placeholder="@example"
          clue={`${example}@myaccount`}
          {...ADDRESS_FIELD}
        />
      </ScrollView>
    </ModalFrame>
  );
}

/**
 * Has to stay above ADDRESS_FIELD, which reads styles.field while the module loads. The component
 * can use both from further up because it reads them when it renders.
 */
const styles = StyleSheet.create({
  column: { padding: 16, paddingBottom: 40 },
  field: { marginBottom: 16 },
});

// Links and handles are typed as they are: no capitals, corrections or suggestions.
const ADDRESS_FIELD = {
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'off',
  style: styles.field,
} as const;
