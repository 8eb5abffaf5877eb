import TextField, { type TextFieldProps } from '../../components/TextField';
import { t } from '../../locale/i18n';
import { label, usernameValidations } from './authFields';

/** The username field of the registration steps: letters and digits only. */
export default function UsernameField(props: Omit<TextFieldProps, 'label' | 'validations' | 'clue'>) {
  return (
    <TextField
      label={label('Username')}
      validations={usernameValidations()}
      clue={t('Alphanumeric characters, with no spaces')}
      autoCapitalize="none"
      returnKeyType="next"
      {...props}
    />
  );
}
