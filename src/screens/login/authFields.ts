import { type TranslationKey, t } from '../../locale/i18n';

// What the sign-in forms share: field values, their rule sets, the button labels and the field a
// failure names.

import type { FieldValue } from '../../components/TextField';

export type { FieldValue, ValidationResult } from '../../components/TextField';

/** Shown after the e-mail format message; a fixed sample, never translated. */
export const SAMPLE_EMAIL = 'name@example.com';

export function fieldValue(value = '', result = false): FieldValue {
  return { value, isOk: { result, message: '' } };
}

/** The same report with its text lower-cased: typed e-mail addresses and usernames are kept so. */
export function lowerCased(field: FieldValue): FieldValue {
  return { ...field, value: field.value.toLowerCase() };
}

export function emailValidations() {
  return {
    regex: { value: /^.+@.+\..+$/, message: `${t('Enter your e-mail address in format:')} ${SAMPLE_EMAIL}` },
    countEqual: { value: 0, char: ' ', message: t('No spaces allowed') },
  };
}

export function passwordValidations() {
  return { minLength: { value: 6, message: t('At least 6 characters') } };
}

export function usernameValidations() {
  return { regex: { value: /^[A-Za-z0-9]+$/, message: t('Only alphanumeric characters, with no spaces') } };
}

/** A button or field label: the translated text upper-cased. */
export function label(key: TranslationKey): string {
  return t(key).toUpperCase();
}

/** The main action's label: the action word, or the busy word followed by "..." while a request runs. */
export function actionLabel(
  key: TranslationKey,
  isBusy: boolean,
  busyKey: TranslationKey = 'Loading',
): string {
  return isBusy ? `${label(busyKey)}...` : label(key);
}

/** The form field a back-end failure names, when it names one. */
export function paramOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const param = (error as { param?: unknown }).param;
  return typeof param === 'string' && param !== '' ? param : undefined;
}
