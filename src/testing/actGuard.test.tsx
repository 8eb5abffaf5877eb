/*
 * Exercises the act() guard with a real late React update and with hand-made console arguments.
 * Each test leaves the shared list of warnings empty, as a leftover would fail the check that runs
 * after it.
 */
import { render } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { failOnActWarnings, recordActWarning, takeActWarnings } from './actGuard';

function LateUpdate({ done }: { done: () => void }) {
  const [text, setText] = useState('before');
  useEffect(() => {
    // The timer fires once `render` and its own act() are over. `done` follows `setText`, so the
    // warning is out before the test restores the console.
    const timer = setTimeout(() => {
      setText('after');
      done();
    }, 0);
    return () => clearTimeout(timer);
  }, [done]);
  return <span>{text}</span>;
}

test('a state change outside act() is kept as a warning naming the component, and fails the check', async () => {
  // Kept, not printed: this test's warning is on purpose.
  const quiet = vi
    .spyOn(console, 'error')
    .mockImplementation((...args: unknown[]) => void recordActWarning(args));
  await new Promise<void>((resolve) => render(<LateUpdate done={resolve} />));
  quiet.mockRestore();
  const [warning] = takeActWarnings();
  expect(warning).toMatch(/An update to LateUpdate inside a test was not wrapped in act/);
  // The list was just emptied, so this puts in one warning: the first check throws and clears it,
  // the second finds nothing.
  recordActWarning(['An update to %s inside a test was not wrapped in act(...).', 'LateUpdate']);
  expect(() => failOnActWarnings()).toThrow(/LateUpdate/);
  expect(() => failOnActWarnings()).not.toThrow();
});

test('other console errors are no act() warnings', () => {
  expect(recordActWarning(['Warning: %s is deprecated', 'x'])).toBe(false);
  expect(takeActWarnings()).toEqual([]);
});
