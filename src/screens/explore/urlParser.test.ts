/*
 * Pins how compact photo addresses expand and how the requested width is worked out and written
 * into them. The parsers under test share one set of pieces and differ only in width.
 */
import { makeUrlParser, photoAddressPieces, photoWidth } from './urlParser';

const pieces = photoAddressPieces({
  bucketBaseUrl: 'http://bucket',
  libraryImageBaseUrl: 'https://img.example',
  libraryAppParam: 'APP',
  trackingPrefix1: 'T1',
  trackingPrefix2: 'T2',
});

describe('compact photo addresses', () => {
  // 412 × 2.625 is 1081.5, which is cut to 1080; a ratio of 0 counts as 1, so 500 stays 500.
  it.each([
    [360, 2, 720],
    [411, 1.5, 616.5],
    [412, 2.625, 1080],
    [500, 0, 500],
  ])('a screen %i wide at ratio %f asks for %f', (width, ratio, expected) => {
    expect(photoWidth(width, ratio)).toBe(expected);
  });

  const narrow = makeUrlParser(pieces, photoWidth(360, 2));
  const wide = makeUrlParser(pieces, photoWidth(412, 2.625));

  it('expands an uploaded photo without adding a width', () => {
    expect(narrow('{0}abc.jpg')).toBe('http://bucket/photos/regular/abc.jpg');
  });

  it('expands only the first of each placeholder and inserts pieces literally', () => {
    expect(narrow('{0}a{0}')).toBe('http://bucket/photos/regular/a{0}');
    // `String.replace` would treat `$&` and `$1` as patterns; the piece must come through
    // unchanged.
    const withDollar = makeUrlParser(['$&$1'], 1080);
    expect(withDollar('{0}x')).toBe('$&$1x');
  });

  it('changes only the first width', () => {
    // Pieces 3 and 5 each bring a width of 1080, and only the earlier one becomes 720.
    expect(narrow('{1}id{3}sig{5}')).toBe(
      'https://img.example/photo-id?ixlib=rb-0.3.5&q=80&fm=jpg&crop=entropy&cs=tinysrgb&w=720&fit=max&ixid=APP&s=sig&ixlib=rb-1.2.1&q=80&w=1080',
    );
    expect(wide('{1}id{2}')).toContain('&w=1080&');
  });

  it('narrows a full address that asks for 1080, and leaves other texts alone', () => {
    expect(narrow('https://x/y?a=1&w=1080')).toBe('https://x/y?a=1&w=720');
    expect(narrow('https://x/y.jpg')).toBe('https://x/y.jpg');
  });
});
