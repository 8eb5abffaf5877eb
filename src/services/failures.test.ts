/*
 * Runs each kind of failure through both message readers. backEndMessage accepts only a reply's
 * own text, while carriedMessage also lets through local failures and device steps, so the two
 * expected columns differ in exactly those rows.
 */
import { TimeoutError } from '../api/timedFetch';
import { MissingRecordError } from '../core/records';
import { backEndMessage, carriedMessage } from './failures';

/**
 * A plain Error with only its name changed, so it can be recognised as a transport failure by name
 * alone and not by class.
 */
const aborted = Object.assign(new Error('The user aborted a request.'), { name: 'AbortError' });

// [what, failure, the back end's message, the message it carries]
test.each<[string, unknown, string | undefined, string | undefined]>([
  [
    'a back-end record with a message',
    { message: 'Username taken', param: 'username' },
    'Username taken',
    'Username taken',
  ],
  ['a back-end record without one', { status: 'error' }, undefined, undefined],
  ['a blank message', { message: '  ' }, undefined, undefined],
  [
    'a local failure',
    { message: 'Unknown error (04)', error: new SyntaxError('x') },
    undefined,
    'Unknown error (04)',
  ],
  ['a dropped connection', new TypeError('Failed to fetch (127.0.0.1:8787)'), undefined, undefined],
  ['a time-out', new TimeoutError(15_000), undefined, undefined],
  ['an aborted request', aborted, undefined, undefined],
  ['a device step', new Error('No provider answered'), undefined, 'No provider answered'],
  ['a reply without its record', new MissingRecordError('user record'), undefined, undefined],
  ['nothing', undefined, undefined, undefined],
])('%s', (_what, failure, fromBackEnd, carried) => {
  // The local failure yields nothing here because it has an `error` key, although its message is
  // not blank.
  expect(backEndMessage(failure)).toBe(fromBackEnd);
  expect(carriedMessage(failure)).toBe(carried);
});
