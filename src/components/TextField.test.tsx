/*
 * Tests the rule checker `isOk` on its own, then the text field inside a small form. The form
 * holds the field's value in state and also records each reported value, so a test can compare
 * what the field reported with what it draws. Focus, typing and blur are fired as DOM events on
 * the rendered `input`, and their order matters, because leaving the field is what releases the
 * message.
 */
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { renderWithApp } from '../app/testRender';
import TextField, { type FieldValue, isOk, type Validations } from './TextField';

/**
 * Key order decides which message wins: 'a b' breaks both rules but gives 'Format', because
 * `regex` is tested before `countEqual`.
 */
const email: Validations = {
  regex: { value: /^.+@.+\..+$/, message: 'Format' },
  countEqual: { value: 0, char: ' ', message: 'No spaces allowed' },
};

test.each([
  ['a@b.co', { result: true, message: '' }],
  ['a @b.co', { result: false, message: 'No spaces allowed' }],
  ['a b', { result: false, message: 'Format' }],
  ['', { result: false, message: 'Format' }],
])('isOk(%j) against the e-mail rules', (text, expected) => {
  expect(isOk(text, email)).toEqual(expected);
});

// The 'aaaa' row shows that `countEqual` counts occurrences that do not overlap: splitting by 'aa'
// leaves three empty pieces, so the count is 2, not 3. The `containsAll` row has a rule name that
// the checker does not know.
test.each<[Validations | undefined, string, boolean]>([
  [{ minLength: { value: 6, message: 'm' } }, '12345', false],
  [{ minLength: { value: 6, message: 'm' } }, '123456', true],
  [{ noEmpty: { message: 'e' } }, '', false],
  [{ countEqual: { value: 2, char: 'aa', message: 'c' } }, 'aaaa', true],
  [{ containsAll: { value: ['x'], message: 'unknown rules pass' } }, '', true],
  [undefined, '', true],
])('rule %j on %j passes: %s', (rules, text, result) => {
  expect(isOk(text, rules).result).toBe(result);
});

/**
 * Feeds each report straight back as the new value, as the field needs: it keeps no text of its
 * own, and its blur check reads the `value` prop.
 */
function PasswordForm({ reports }: { reports: FieldValue[] }) {
  const [value, setValue] = useState<FieldValue>({ value: '', isOk: { result: true, message: '' } });
  return (
    <TextField
      label="PASSWORD"
      value={value}
      onChange={(v) => {
        reports.push(v);
        setValue(v);
      }}
      validations={{ minLength: { value: 6, message: 'At least 6 characters' } }}
      secureTextEntry
      textContentType="password"
      testID="field"
    />
  );
}

test('the message shows only after leaving the field with text, then follows the typing', () => {
  const reports: FieldValue[] = [];
  const { container } = renderWithApp(<PasswordForm reports={reports} />);
  // This report comes from mounting, before any event: the empty text already fails, but without a
  // message.
  expect(reports[0]).toEqual({ value: '', isOk: { result: false, message: '' } });
  const input = container.querySelector('input')!;

  // Leaving the field while it is empty checks nothing, so the message stays away.
  fireEvent.focus(input);
  fireEvent.blur(input);
  expect(screen.queryByText('At least 6 characters')).toBeNull();

  fireEvent.change(input, { target: { value: 'abc' } });
  // The failed result is reported while typing, but its message is held back until the first blur
  // with text.
  expect(reports.at(-1)).toEqual({ value: 'abc', isOk: { result: false, message: '' } });
  expect(screen.queryByText('At least 6 characters')).toBeNull();

  fireEvent.blur(input);
  expect(screen.getByText('At least 6 characters')).toBeInTheDocument();
  expect(screen.getByText('PASSWORD')).toHaveStyle({ color: 'rgba(190,27,27,1.00)' });

  // From here each change reports its message at once: five characters still fail the minimum of
  // 6, and the sixth clears the message without another blur.
  fireEvent.change(input, { target: { value: 'abcde' } });
  expect(screen.getByText('At least 6 characters')).toBeInTheDocument();
  fireEvent.change(input, { target: { value: 'abcdef' } });
  expect(screen.queryByText('At least 6 characters')).toBeNull();
});

test('the eye switches a password between hidden and shown', () => {
  const { container } = renderWithApp(<PasswordForm reports={[]} />);
  const input = container.querySelector('input')!;
  expect(input.getAttribute('type')).toBe('password');
  fireEvent.click(screen.getByTestId('PasswordEye'));
  // The input is looked up afresh rather than through `input`, so the check holds even if the
  // element was replaced.
  expect(container.querySelector('input')!.getAttribute('type')).not.toBe('password');
});

test('the box shows the focus in the theme colour while the input has it, instead of the browser outline', () => {
  const { container } = renderWithApp(<PasswordForm reports={[]} />);
  const input = container.querySelector('input')!;
  // The outline is drawn on the box around the input, so the styles are checked on the parent
  // element.
  const box = input.parentElement!;
  expect(input).toHaveStyle({ outlineWidth: '0px' });
  expect(box).not.toHaveStyle({ outlineStyle: 'solid' });
  fireEvent.focus(input);
  expect(box).toHaveStyle({
    outlineStyle: 'solid',
    outlineWidth: '2px',
    outlineColor: 'rgba(24,145,214,1.00)',
  });
  fireEvent.blur(input);
  expect(box).not.toHaveStyle({ outlineStyle: 'solid' });
});
