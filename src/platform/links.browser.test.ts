/*
 * Checks how page addresses turn into app links, with null for an empty path or bare query.
 */
import { appLinkFromLocation } from './links.browser';

test.each([
  ['/', null],
  ['', null],
  ['/?utm=x', null],
  ['/user?username=Ana', 'lumivant://user?username=Ana'],
  ['user?username=ana', 'lumivant://user?username=ana'],
])('the page address %s is the link %s', (path, link) => {
  expect(appLinkFromLocation(path)).toBe(link);
});
