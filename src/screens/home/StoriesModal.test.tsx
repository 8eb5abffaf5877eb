/*
 * Drives the whole stories layer through clicks and a fake clock, then judges it by what a user or
 * the opener would notice: the name in the header, the analytics calls, the prefetched images and
 * the value handed to `onClose`. The modal tests go through `open`, which replaces the shared
 * spies and callbacks before rendering, so the helpers that read `track` or `prefetch` are
 * meaningful after it has run. Time moves through `wait`, which lets the viewer's timer fire and
 * the screen settle. The last block checks the shuffle by itself with fixed keys.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Image } from 'react-native';
import { renderWithApp } from '../../app/testRender';
import { memoryBackButtonControl } from '../../platform/backButton.memory';
import { memoryLinksControl } from '../../platform/links.memory';
import services, { resetServices, type Spot, type UsersBySpots } from '../../services';
import StoriesModal from './StoriesModal';
import { shuffle } from './StoriesViewer';

/**
 * `at` grows with the number, so an expected marker reads straight back to a photo: 105 is Spot 5.
 */
const spot = (i: number): Spot => ({
  id: `s${i}`,
  name: `Spot ${i}`,
  lat: 0,
  lng: 0,
  at: 100 + i,
  main: { u: `{0}s${i}.jpg`, a: 1.5 },
});
/**
 * Eight photos, indices 0 to 7. Index 8, one past the last, is the end screen.
 */
const STREAM = Array.from({ length: 8 }, (_, i) => spot(i));

type Props = Record<string, unknown> | undefined;
let track: { mock: { calls: Array<[string, Props]> }; mockClear(): void };
let prefetch: { mock: { calls: Array<[string]> } };
let onClose: ReturnType<typeof vi.fn<(at: number) => void>>;
let onTutorialEnds: ReturnType<typeof vi.fn<() => void>>;

type Open = { initialIndex?: number; showTutorial?: boolean; authors?: UsersBySpots; spots?: Spot[] };

/**
 * Callbacks are made anew at each call, so a test that opens twice counts the second opening from
 * zero.
 */
async function open({ initialIndex = 0, showTutorial = false, authors = {}, spots = STREAM }: Open = {}) {
  onClose = vi.fn<(at: number) => void>();
  onTutorialEnds = vi.fn<() => void>();
  renderWithApp(
    <StoriesModal
      showing="all"
      initialIndex={initialIndex}
      spots={spots}
      showTutorial={showTutorial}
      onTutorialEnds={onTutorialEnds}
      onClose={onClose}
    />,
    {
      // The viewer sends STORIES_OPEN and begins prefetching in its mount effect, so the spies
      // must stand before the first render; set later, they would miss those calls.
      before: () => {
        resetServices();
        track = vi.spyOn(services.analytics, 'track').mockResolvedValue(undefined) as unknown as typeof track;
        prefetch = vi.spyOn(Image, 'prefetch').mockResolvedValue(true) as unknown as typeof prefetch;
        vi.spyOn(services.spots, 'getUsersBySpots').mockResolvedValue(authors);
      },
      store: { spots },
    },
  );
  // An empty async act lets the resolved author map arrive and render, so the footer can be
  // checked as soon as `open` returns.
  await act(async () => {});
}

const tap = (testID: string) => act(async () => fireEvent.click(screen.getByTestId(testID)));
/**
 * The async advance also runs promise callbacks, and act applies the renders they cause.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * The header keeps the last photo's name on the end screen, so tests look for `StoriesEnd` to tell
 * the two apart.
 */
const shownName = () => screen.getByTestId('StoriesHeader').textContent;
const events = () => track.mock.calls.map(([name, props]) => [name, props]);
const eventNames = () => track.mock.calls.map(([name]) => name);

// The fake clock has to be in place before the viewer sets its first timeout, or `wait` would not
// move it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('StoriesModal', () => {
  it('runs each photo for 4000 ms, and after the end screen starts again on a reshuffled stream', async () => {
    await open({ initialIndex: 6 });
    expect(events()).toEqual([['STORIES_OPEN', { showing: 'all' }]]);
    // Waiting 3999 ms and then 1 ms pins the limit from both sides: a run shorter or longer by a
    // millisecond fails.
    await wait(3999);
    expect(shownName()).toBe('Spot 6');
    await wait(1);
    expect(shownName()).toBe('Spot 7');
    await tap('StoriesNext');
    expect(screen.getByTestId('StoriesEnd')).toBeInTheDocument();
    expect(screen.getByText('You have reached the end')).toBeInTheDocument();
    expect(shownName()).toBe('Spot 7');
    // Clearing here leaves the automatic step off the end screen as the one event in the next
    // check.
    track.mockClear();
    await wait(4000);
    expect(screen.queryByTestId('StoriesEnd')).toBeNull();
    expect(events()).toEqual([['STORIES_MOVE_NEXT', { showing: 'all', source: 'auto' }]]);
    // Going on through the reshuffled stream never raises the marker past the newest reached.
    await tap('StoriesNext');
    // Spot 7 was reached before the reshuffle and has the greatest `at` of the stream, so the
    // marker is 107 whatever the random order brings.
    await tap('StoriesClose');
    expect(onClose).toHaveBeenCalledWith(107);
  });

  it('a left tap on the first photo restarts its 4000 ms and sends nothing; from the end screen it shows the last photo', async () => {
    await open({ initialIndex: 0 });
    track.mockClear();
    // 3000 + 3000 ms is more than one run, so Spot 0 still showing proves that the tap restarted
    // the time. The last 1000 ms completes the second run.
    await wait(3000);
    await tap('StoriesPrev');
    await wait(3000);
    expect(shownName()).toBe('Spot 0');
    expect(eventNames()).toEqual([]);
    await wait(1000);
    expect(shownName()).toBe('Spot 1');

    // The first viewer must be unmounted, or the test ids would match two elements.
    cleanup();
    await open({ initialIndex: 7 });
    await tap('StoriesNext');
    expect(screen.getByTestId('StoriesEnd')).toBeInTheDocument();
    await tap('StoriesPrev');
    expect(screen.queryByTestId('StoriesEnd')).toBeNull();
    expect(shownName()).toBe('Spot 7');
    expect(eventNames()).toContain('STORIES_MOVE_PREV');
  });

  // From index 2 the taps go 3, 4, 5, then 4, 3. The photo left on is Spot 3, yet the marker stays
  // at 105.
  it('reports the newest photo reached: three forward, two back', async () => {
    await open({ initialIndex: 2 });
    for (const id of ['StoriesNext', 'StoriesNext', 'StoriesNext', 'StoriesPrev', 'StoriesPrev'])
      await tap(id);
    expect(shownName()).toBe('Spot 3');
    await tap('StoriesClose');
    expect(onClose).toHaveBeenCalledWith(105);
    expect(eventNames().at(-1)).toBe('STORIES_CLOSE');
    const sources = track.mock.calls.filter(([n]) => n === 'STORIES_MOVE_NEXT').map(([, p]) => p?.source);
    expect(sources).toEqual(['manual', 'manual', 'manual']);
  });

  // The modal's own listener handles the press and skips the viewer's close handler, which is
  // where STORIES_CLOSE is sent. With no step taken, the marker is still the starting 104.
  it('the back button closes at once with the photo it opened on, without the close event', async () => {
    await open({ initialIndex: 4 });
    await act(async () => {
      memoryBackButtonControl.press();
    });
    expect(onClose).toHaveBeenCalledWith(104);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(eventNames()).not.toContain('STORIES_CLOSE');
  });

  it('prefetches the next four photos and the previous one, each once', async () => {
    await open({ initialIndex: 2 });
    // Picking out the file name keeps the check free of the rest of the parsed URL.
    const urls = () => prefetch.mock.calls.map(([url]) => String(url).match(/s\d+\.jpg/)?.[0]);
    expect(urls()).toEqual(['s3.jpg', 's4.jpg', 's5.jpg', 's6.jpg', 's1.jpg']);
    // From index 3 the candidates are 4, 5, 6, 7 and 2. The first three were requested at opening,
    // so two calls are new after the first five.
    await tap('StoriesNext');
    expect(urls().slice(5)).toEqual(['s7.jpg', 's2.jpg']);
  });

  it('keeps the bar still during the tutorial, which teaches four gestures and then starts it', async () => {
    await open({ initialIndex: 0, showTutorial: true });
    expect(eventNames()).toEqual(['STORIES_OPEN']);
    const texts: string[] = [];
    // Three taps lead to the fourth text, which is read without a tap because a fourth one would
    // end the tutorial.
    for (let i = 0; i < 3; i++) {
      texts.push(screen.getByTestId('StoryTutorialText').textContent ?? '');
      await tap('StoryTutorial');
    }
    texts.push(screen.getByTestId('StoryTutorialText').textContent ?? '');
    expect(texts).toEqual([
      'Touch right to see the next photo',
      'Touch left to see the previous photo',
      'Touch center to open the photo',
      'Swipe down to close',
    ]);
    // More than two full runs pass here, so a bar started too early would have changed the photo.
    await wait(10_000);
    expect(shownName()).toBe('Spot 0');
    expect(onTutorialEnds).not.toHaveBeenCalled();
    await tap('StoryTutorial');
    expect(onTutorialEnds).toHaveBeenCalledTimes(1);
    await wait(4000);
    expect(shownName()).toBe('Spot 1');
  });

  it('credits the photographer: a library author opens the photographer page and the viewer stays paused', async () => {
    // The name holds characters that must be escaped in a link: the footer shows them as they are,
    // while the opened address carries them percent-encoded.
    await open({ authors: { s0: { un: 'jane<b>' }, s1: { id: 'u1', u: 'mia' } } });
    expect(screen.getByText('@jane<b> - Unsplash')).toBeInTheDocument();
    await tap('StoriesAuthor');
    expect(memoryLinksControl.opened.at(-1)).toBe(
      'http://127.0.0.1:8787/library/@jane%3Cb%3E?utm_source=lumivant&utm_medium=referral',
    );
    expect(eventNames()).toContain('STORIES_OPEN_USER_UNSPLASH');
    // Opening the link stopped the bar, and nothing restarts it until the next step.
    await wait(10_000);
    expect(shownName()).toBe('Spot 0');
    await tap('StoriesNext');
    expect(screen.getByText('mia')).toBeInTheDocument();
    await tap('StoriesAuthor');
    expect(screen.getByTestId('UserModal')).toBeInTheDocument();
    expect(eventNames()).toContain('STORIES_OPEN_USER');
  });

  it('a spot without an author shows no footer', async () => {
    // The map does hold an author, but for a spot other than the one on screen.
    await open({ authors: { s5: { un: 'x' } } });
    expect(screen.queryByTestId('StoriesAuthor')).toBeNull();
  });

  // In the last column null means that no footer is drawn, and an empty text means a footer
  // without a name. A malformed name is dropped while a usable id still counts, so the record
  // beside `mia` falls back to the app user.
  it.each([
    ['null', null, null],
    ['a text', 'jane', null],
    ['a library author named by a number', { un: 5 }, null],
    ['an app user named by a record', { id: 'u1', u: { name: 'mia' } }, ''],
    [
      'a library author named by a record beside an app user',
      { un: { name: 'jane' }, id: 'u1', u: 'mia' },
      'mia',
    ],
  ])('the footer of an author entry that is %s', async (_name, entry, footer) => {
    await open({ authors: { s0: entry } as never });
    expect(screen.queryByTestId('StoriesAuthor')?.textContent ?? null).toBe(footer);
  });

  it('the centre opens the spot and the bar starts from empty once the spot closes', async () => {
    await open({ initialIndex: 1 });
    await wait(3000);
    await tap('StoriesOpenSpot');
    expect(screen.getByTestId('SpotModal')).toBeInTheDocument();
    expect(eventNames()).toContain('STORIES_OPEN_SPOT');
    // Time spent in the spot must not count. After closing, a full 4000 ms is needed although 3000
    // had already run.
    await wait(10_000);
    await tap('back-button');
    await wait(3999);
    expect(shownName()).toBe('Spot 1');
    await wait(1);
    expect(shownName()).toBe('Spot 2');
  });
});

describe('shuffle', () => {
  it('orders by one random key per element and keeps every element', () => {
    // a gets 0.9, b 0.1 and c 0.5, so ascending keys give b, c, a.
    const keys = [0.9, 0.1, 0.5];
    let i = 0;
    expect(shuffle(['a', 'b', 'c'], () => keys[i++])).toEqual(['b', 'c', 'a']);
  });
});
