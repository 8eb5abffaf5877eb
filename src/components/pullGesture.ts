// The pull-down gesture of a scrolling box in a browser: a touch drag or a mouse drag that starts
// while the box is scrolled to its top. The browser's own overscroll (which can reload the page)
// is held back while a pull runs.

export type PullHandlers = {
  /** Whether a pull may start now (not while a refresh runs, nor when switched off). */
  canStart: () => boolean;
  /** The pull's distance in points while it runs, 0 when it ends. */
  onPull: (distance: number) => void;
  /** The pull ended far enough down. */
  onRelease: () => void;
};

/** Finger travel per point of pull: the pull follows at half the speed of the finger. */
const RESISTANCE = 0.5;
/** Travel that tells a pull from a tap. */
const SLOP = 8;
export const PULL_THRESHOLD = 64;
export const MAX_PULL = 100;

/** Listens to `box` and reports pulls; returns the release of every listener. */
export function attachPullGesture(box: HTMLElement, handlers: PullHandlers): () => void {
  let startY: number | null = null;
  let distance = 0;
  let isPulling = false;
  const win = box.ownerDocument.defaultView ?? window;

  const start = (y: number): boolean => {
    if (box.scrollTop > 0 || !handlers.canStart()) return false;
    startY = y;
    distance = 0;
    isPulling = false;
    return true;
  };

  const move = (y: number, event: Event): void => {
    if (startY === null) return;
    const travel = y - startY;
    if (!isPulling) {
      if (travel < -SLOP || box.scrollTop > 0) {
        // An ordinary scroll: leave it to the browser.
        startY = null;
        return;
      }
      if (travel < SLOP) return;
      isPulling = true;
    }
    if (event.cancelable) event.preventDefault();
    distance = Math.max(0, Math.min(MAX_PULL, (travel - SLOP) * RESISTANCE));
    handlers.onPull(distance);
  };

  const end = (): boolean => {
    const wasPulling = isPulling;
    const isFarEnough = distance >= PULL_THRESHOLD;
    startY = null;
    isPulling = false;
    distance = 0;
    if (!wasPulling) return false;
    handlers.onPull(0);
    if (isFarEnough) handlers.onRelease();
    return true;
  };

  // A mouse drag ends with a click on whatever lies under the pointer: swallow that one click.
  const swallowNextClick = () => {
    const swallow = (event: Event) => {
      event.stopPropagation();
      event.preventDefault();
    };
    box.addEventListener('click', swallow, { capture: true, once: true });
    win.setTimeout(() => box.removeEventListener('click', swallow, { capture: true }), 0);
  };

  const onTouchStart = (e: TouchEvent) => {
    if (e.touches.length === 1) start(e.touches[0].clientY);
  };
  const onTouchMove = (e: TouchEvent) => {
    if (e.touches.length === 1) move(e.touches[0].clientY, e);
  };
  const onTouchEnd = () => {
    end();
  };

  const onMouseMove = (e: MouseEvent) => move(e.clientY, e);
  const onMouseUp = () => {
    win.removeEventListener('mousemove', onMouseMove);
    win.removeEventListener('mouseup', onMouseUp);
    if (end()) swallowNextClick();
  };
  const onMouseDown = (e: MouseEvent) => {
    if (e.button !== 0 || !start(e.clientY)) return;
    win.addEventListener('mousemove', onMouseMove);
    win.addEventListener('mouseup', onMouseUp);
  };

  const previousOverscroll = box.style.overscrollBehaviorY;
  box.style.overscrollBehaviorY = 'contain';
  box.addEventListener('touchstart', onTouchStart, { passive: true });
  box.addEventListener('touchmove', onTouchMove, { passive: false });
  box.addEventListener('touchend', onTouchEnd);
  box.addEventListener('touchcancel', onTouchEnd);
  box.addEventListener('mousedown', onMouseDown);
  return () => {
    box.style.overscrollBehaviorY = previousOverscroll;
    box.removeEventListener('touchstart', onTouchStart);
    box.removeEventListener('touchmove', onTouchMove);
    box.removeEventListener('touchend', onTouchEnd);
    box.removeEventListener('touchcancel', onTouchEnd);
    box.removeEventListener('mousedown', onMouseDown);
    win.removeEventListener('mousemove', onMouseMove);
    win.removeEventListener('mouseup', onMouseUp);
  };
}
