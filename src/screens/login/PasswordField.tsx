import TextField, { type TextFieldProps } from '../../components/TextField';
import { t } from '../../locale/i18n';
import { passwordValidations } from './authFields';

/** A password field: hidden text, at least 6 characters, and that rule as its clue. */
export default function PasswordField(
  props: Omit<TextFieldProps, 'validations' | 'clue' | 'secureTextEntry'>,
) {
  return (
    <TextField
      validations={passwordValidations()}
      clue={t('At least 6 characters')}
      secureTextEntry
      {...props}
    />
  );
}
