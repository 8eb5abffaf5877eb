import TextField, { type TextFieldProps } from '../../components/TextField';
import { emailValidations, lowerCased } from './authFields';

/** An e-mail address field: its rules and input hints, and what it reports lower-cased. */
export default function EmailField({ onChange, ...props }: Omit<TextFieldProps, 'validations'>) {
  return (
    <TextField
      validations={emailValidations()}
      keyboardType="email-address"
      textContentType="emailAddress"
      autoComplete="email"
      autoCapitalize="none"
      {...props}
      onChange={(next) => onChange?.(lowerCased(next))}
    />
  );
}
