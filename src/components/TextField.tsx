/*
 * Checks text against a set of rules and draws the input that shows the outcome. The field is
 * controlled: each change goes out through `onChange` as text plus check result, and the parent
 * must pass that object back as `value` for the text and the error to appear. Messages are left
 * out of the reports until the field has been left once while holding text; after that every
 * change carries its message. The label, border and hint line all take their error state from the
 * `value` passed in, not from a check made while drawing.
 */
import { type RefObject, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
  type ViewStyle,
} from 'react-native';
import { MaterialCommunityIcons } from '../styles/icons';
import { Theme } from '../styles/Theme';

export type ValidationResult = { result: boolean; message: string };
/**
 * `isOk` can hold a failed result with an empty message: the text is invalid, but the user is not
 * told yet.
 */
export type FieldValue = { value: string; isOk: ValidationResult };

/** The rules of a field, tested in the order of their keys; a rule of another name passes. */
export type Validations = {
  minLength?: { value: number; message: string };
  noEmpty?: { message: string };
  regex?: { value: RegExp; message: string };
  countEqual?: { value: number; char: string; message: string };
  [other: string]: unknown;
};

function countOf(text: string, char: string): number {
  // Splitting by an empty string would cut the text into single characters and give 2 for 'abc',
  // so an empty `char` counts as 0.
  if (!char) return 0;
  // n separators cut a text into n + 1 pieces: 'a b c' split by ' ' gives 3 pieces, so 2 spaces.
  return text.split(char).length - 1;
}

/** Checks a text against the rules; the first failing rule gives the message. */
export function isOk(text: string, validations?: Validations): ValidationResult {
  if (!validations) return { result: true, message: '' };
  for (const [name, rule] of Object.entries(validations)) {
    // Rules are typed loosely because of the open index signature, so a missing or non-object rule
    // is skipped and the fields are checked by hand below.
    if (!rule || typeof rule !== 'object') continue;
    const r = rule as { value?: unknown; char?: unknown; message?: unknown };
    const message = typeof r.message === 'string' ? r.message : '';
    let fails = false;
    // A missing `value` becomes NaN, and a comparison with NaN is false, so such a `minLength`
    // rule passes. `countEqual` goes the other way: no count equals NaN, so it fails.
    if (name === 'minLength') fails = text.length < Number(r.value);
    else if (name === 'noEmpty') fails = text === '';
    else if (name === 'regex' && r.value instanceof RegExp) {
      // A regex with the g or y flag remembers where its last match ended, so without this reset
      // the same text could pass once and fail the next time.
      r.value.lastIndex = 0;
      fails = !r.value.test(text);
    } else if (name === 'countEqual') fails = countOf(text, String(r.char ?? '')) !== Number(r.value);
    if (fails) return { result: false, message };
  }
  return { result: true, message: '' };
}

/**
 * The omitted props return below with other types; `onChange`, for one, receives a `FieldValue`
 * instead of an event. Remaining props are spread on the `TextInput` first, so the ones this
 * component sets itself, such as `editable` or `onChangeText`, win over the caller's.
 */
export type TextFieldProps = Omit<TextInputProps, 'value' | 'onChange' | 'style' | 'onFocus' | 'onBlur'> & {
  label?: string;
  value: FieldValue;
  onChange?: (value: FieldValue) => void;
  onFocus?: () => void;
  onBlur?: () => void;
  validations?: Validations;
  clue?: string;
  readOnly?: boolean;
  reference?: RefObject<TextInput | null>;
  style?: StyleProp<ViewStyle>;
};

const ERROR_RED = '#be1b1b';

/** A labelled input that shows its first failing rule once it has been left holding text. */
export default function TextField({
  label,
  value,
  onChange = () => {},
  onFocus = () => {},
  onBlur = () => {},
  validations,
  clue,
  readOnly = false,
  reference,
  secureTextEntry = false,
  textContentType,
  autoCapitalize,
  multiline = false,
  style,
  testID,
  ...inputProps
}: TextFieldProps) {
  const ownRef = useRef<TextInput | null>(null);
  // A caller's `reference` takes the place of the own ref, so pressing the label or box focuses
  // the input in both cases.
  const inputRef = reference ?? ownRef;
  const [isFocused, setFocused] = useState(false);
  const [isShown, setShown] = useState(false);
  // Turns true at the first blur with text and is not set back, so emptying the field later still
  // reports a message. It is a ref because drawing does not depend on it.
  const wasValidated = useRef(false);
  const isPassword = textContentType === 'password' || textContentType === 'newPassword';

  // Reports the initial text's check with an empty message once, when put on screen.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only when first drawn
  useEffect(() => {
    onChange({ value: value.value, isOk: { result: isOk(value.value, validations).result, message: '' } });
  }, []);

  const onChangeText = (text: string) => {
    const check = isOk(text, validations);
    // `result` is correct from the first keystroke, so a form can hold back its submit button
    // while no message is shown yet.
    onChange({ value: text, isOk: wasValidated.current ? check : { result: check.result, message: '' } });
  };

  const handleBlur = () => {
    const text = value.value;
    // An empty field that is left gives null: nothing is reported, and the last reported value
    // stands.
    const check = text !== '' ? isOk(text, validations) : null;
    if (check) wasValidated.current = true;
    setFocused(false);
    onBlur();
    // Comes after `onBlur`, so the caller hears of the blur before the value that carries the
    // message.
    if (check) onChange({ value: text, isOk: check });
  };

  // Both parts are needed: a failed result with an empty message draws no red and no hint.
  const showsError = value.isOk.result === false && value.isOk.message !== '';
  // An error takes precedence over the clue, and the clue shows only while the field has the
  // focus.
  const hint = showsError ? value.isOk.message : isFocused && clue ? clue : '';

  return (
    <Pressable style={style} onPress={() => inputRef.current?.focus()} testID={testID} accessible={false}>
      {label ? (
        <Text style={[Theme.medium, styles.label, showsError && { color: ERROR_RED }]}>{label}</Text>
      ) : null}
      <View
        style={[
          Theme.shadowBottom,
          styles.box,
          readOnly && styles.readOnly,
          showsError && { borderColor: ERROR_RED },
          isFocused && !readOnly && Theme.focusOutline,
        ]}
      >
        <TextInput
          {...inputProps}
          ref={inputRef}
          value={value.value}
          editable={!readOnly}
          multiline={multiline}
          secureTextEntry={secureTextEntry && !isShown}
          textContentType={textContentType}
          autoCapitalize={isPassword ? 'none' : autoCapitalize}
          placeholderTextColor="#969696"
          onChangeText={onChangeText}
          onFocus={() => {
            setFocused(true);
            onFocus();
          }}
          onBlur={handleBlur}
          style={[
            Theme.regular,
            Theme.noOutline,
            styles.input,
            multiline && styles.multiline,
            isPassword && styles.passwordInput,
          ]}
        />
        {isPassword ? (
          <Pressable
            testID="PasswordEye"
            accessibilityLabel={isShown ? 'Hide password' : 'Show password'}
            style={styles.eye}
            onPress={() => {
              // The eye is drawn by content type, not by `secureTextEntry`, so without that prop a
              // press changes nothing.
              if (secureTextEntry) setShown((s) => !s);
            }}
          >
            <MaterialCommunityIcons name={isShown ? 'eye-off' : 'eye'} size={25} color="#969696" />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.hintLine}>
        {hint ? (
          <Text style={[Theme.medium, styles.hint, { color: showsError ? ERROR_RED : '#333' }]}>{hint}</Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * `hintLine` has a fixed height, so the layout does not jump when a hint comes or goes. The box
 * likewise has a border of width 1 at all times, and an error changes only its colour.
 */
const styles = StyleSheet.create({
  label: { fontSize: 10, letterSpacing: 0.5, lineHeight: 12 },
  box: {
    backgroundColor: '#fff',
    borderRadius: 4,
    marginTop: 8,
    marginBottom: 6,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderColor: '#fff',
  },
  readOnly: { backgroundColor: '#CCC', borderColor: '#CCC' },
  input: { height: 38, fontSize: 14, color: '#333' },
  multiline: { height: 96 },
  passwordInput: { paddingRight: 25 },
  eye: { position: 'absolute', top: -1, right: 0, padding: 8 },
  hintLine: { height: 20 },
  hint: { fontSize: 11, lineHeight: 13, marginTop: -4 },
});
