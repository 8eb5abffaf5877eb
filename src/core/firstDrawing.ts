// The first drawing of a new dataset. The work that can wait (saving it, the companion file, the
// tiers not yet shown) waits until the Explore map has drawn the dataset's markers on screen,
// so that the first markers come as soon as they can; or as long as `limitMs`, and not at all
// while no Explore map is open to draw them.

let openMaps = 0;
const drawn = new WeakSet<object>();
let waiting: Array<{ points: object; resolve: () => void }> = [];

/** An Explore map is open (it draws the store's spots); call the result when it closes. */
export function noteMapOpen(): () => void {
  openMaps += 1;
  let isOpen = true;
  return () => {
    if (!isOpen) return;
    isOpen = false;
    openMaps -= 1;
    if (openMaps === 0) wake(() => true);
  };
}

/** The markers of the list `points` are on screen. */
export function noteDrawn(points: object): void {
  drawn.add(points);
  wake((w) => w.points === points);
}

function wake(matches: (w: { points: object }) => boolean): void {
  const woken = waiting.filter(matches);
  waiting = waiting.filter((w) => !matches(w));
  for (const w of woken) w.resolve();
}

/**
 * Resolves once an open Explore map has drawn markers of `points` (the list just set in the
 * store, or about to be), at once when none is open or it has drawn them already, and at the
 * latest after `limitMs`.
 */
export function whenDrawn(points: object, limitMs: number): Promise<void> {
  if (openMaps === 0 || drawn.has(points)) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      waiting = waiting.filter((w) => w.resolve !== done);
      resolve();
    }, limitMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    waiting.push({ points, resolve: done });
  });
}

/** Test helper: forgets the open maps and the drawn lists of this run. */
export function resetFirstDrawing(): void {
  openMaps = 0;
  for (const w of waiting) w.resolve();
  waiting = [];
}
