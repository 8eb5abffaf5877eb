/*
 * Pins down, value by value, which profile entries become an address, which become a handle and
 * which give no link at all. The first two tables test the two address builders alone; the last
 * test checks how socialLinks puts their results together.
 */
import { personalLink, servicePage, socialLinks } from './socialLinks';

describe('personal link', () => {
  it.each([
    ['example.com/me', 'https://example.com/me'],
    ['  https://example.com/a b  ', null],
    ['  http://example.com  ', 'http://example.com/'],
    ['HTTPS://Example.com/X', 'https://example.com/X'],
    ['javascript:alert(1)', null],
    ['ftp://example.com', null],
    ['mailto:a@example.com', null],
    ['example.com:8080/x', 'https://example.com:8080/x'],
    ['data:text/html,<b>x</b>', null],
    ['https://user:pw@example.com', null],
    ['', null],
    ['   ', null],
  ])('%j opens %j', (value, expected) => {
    // Expected values are parsed addresses: scheme and host come back in lower case and a bare
    // host gains a slash. In 'example.com:8080/x' the digit after the colon marks a port, so it is
    // not refused as a foreign scheme.
    expect(personalLink(value)).toBe(expected);
  });
});

describe('service pages', () => {
  it.each([
    ['instagram.com', 'demo.shots', 'https://instagram.com/demo.shots'],
    ['instagram.com', '@demo', 'https://instagram.com/demo'],
    ['instagram.com', '  @demo ', 'https://instagram.com/demo'],
    ['instagram.com', '@@demo', 'https://instagram.com/%40demo'],
    ['instagram.com', 'instagram.com/demo', 'https://instagram.com/demo'],
    ['instagram.com', 'www.instagram.com/demo', 'https://www.instagram.com/demo'],
    ['instagram.com', 'HTTPS://WWW.Instagram.COM/demo', 'https://www.instagram.com/demo'],
    // Another host is a handle, so it stays on the service.
    ['instagram.com', 'https://evil.example/x', 'https://instagram.com/https%3A%2F%2Fevil.example%2Fx'],
    ['instagram.com', 'instagram.com.evil.example/x', 'https://instagram.com/instagram.com.evil.example%2Fx'],
    ['instagram.com', 'a/../../b?c#d', 'https://instagram.com/a%2F..%2F..%2Fb%3Fc%23d'],
    ['twitter.com', '@bea', 'https://twitter.com/bea'],
    ['twitter.com', 'http://twitter.com/bea', 'http://twitter.com/bea'],
    ['twitter.com', 'javascript:alert(1)', 'https://twitter.com/javascript%3Aalert(1)'],
    ['twitter.com', '@', null],
    ['twitter.com', '', null],
  ])('on %s, %j opens %j', (domain, value, expected) => {
    expect(servicePage(value, domain)).toBe(expected);
  });
});

test('icons stand in the order link, Instagram, Twitter, each only with a value', () => {
  // The empty Instagram value is left out and leaves no gap between its neighbours.
  expect(socialLinks({ link: 'a.com', instagram: '', twitter: '@t' }).map((l) => l.icon)).toEqual([
    'link-variant',
    'twitter',
  ]);
  expect(socialLinks({ link: 'x.com', instagram: 'i', twitter: 't' }).map((l) => l.icon)).toEqual([
    'link-variant',
    'instagram',
    'twitter',
  ]);
  expect(socialLinks({})).toEqual([]);
});
