/*
 * Checks which address `openUrl` hands to the in-memory links platform, whose record is reset
 * before each case.
 */
import { memoryLinksControl } from '../platform/links.memory';
import { resetMemoryPlatform } from '../platform/variant';
import { openUrl } from './LinkHelpers';

beforeEach(resetMemoryPlatform);

// The last row starts with the letters 'http' but has no '://', so it still gets the prefix.
test.each([
  ['example.com/terms-of-use', 'https://example.com/terms-of-use'],
  ['http://example.com', 'http://example.com'],
  ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
  ['HTTPS://EXAMPLE.COM', 'HTTPS://EXAMPLE.COM'],
  ['Http://example.com/a', 'Http://example.com/a'],
  ['httpbin.example/x', 'https://httpbin.example/x'],
])('openUrl(%s) opens %s', (given, opened) => {
  openUrl(given);
  expect(memoryLinksControl.opened).toEqual([opened]);
});
