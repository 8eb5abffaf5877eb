// The act() guard of the Vitest run (installed by vitest.setup.ts): a React warning that a state
// change ran outside act() fails the test it came in, or the file when it came after the last test.
// Such a change is drawn after the test looked, or after it ended. The warning itself is still
// printed, with the component's name. A test that silences console.error silences the guard too.
import { format } from 'node:util';

const ACT_WARNING =
  /not wrapped in act\(|overlapping act\(\)|not configured to support act\(|inside an `act` scope/;

const warnings: string[] = [];

/** Keeps the first line of a console.error call that is an act() warning; tells whether it was one. */
export function recordActWarning(args: unknown[]): boolean {
  const text = format(...args);
  if (!ACT_WARNING.test(text)) return false;
  warnings.push(text.split('\n')[0]);
  return true;
}

/** The act() warnings kept since the last call, which are forgotten. */
export function takeActWarnings(): string[] {
  return warnings.splice(0);
}

/** Throws when an act() warning came since the last check. */
export function failOnActWarnings(): void {
  const found = takeActWarnings();
  if (found.length > 0) {
    throw new Error(`React warned of a state change outside act():\n  ${found.join('\n  ')}`);
  }
}

/** Watches console.error for the rest of the file and checks after each test and after the last. */
export function installActGuard(): void {
  const consoleError = console.error;
  console.error = (...args: unknown[]) => {
    recordActWarning(args);
    consoleError(...args);
  };
  afterEach(failOnActWarnings);
  afterAll(() => {
    console.error = consoleError;
    failOnActWarnings();
  });
}
