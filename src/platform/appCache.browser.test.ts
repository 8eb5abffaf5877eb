/*
 * Runs `takeOverWaitingBuild` against a fake service worker container, a recorded `postMessage`
 * and a stubbed reload. The tests fire the controller change by hand, which separates what happens
 * at the call from what happens once a new worker has taken control.
 */
import { takeOverWaitingBuild } from './appCache.browser';

function fakeContainer(hasController: boolean) {
  const listeners: Array<() => void> = [];
  return {
    controller: hasController ? ({} as ServiceWorker) : null,
    // The event type is ignored, so `changeController` runs every listener added here.
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
    changeController: () => {
      for (const listener of listeners) listener();
    },
  };
}

describe('a build waiting since an earlier run', () => {
  it('takes over at the start: it is told to skip waiting and the page reloads once from it', () => {
    const container = fakeContainer(true);
    const waiting = { postMessage: vi.fn() };
    const reload = vi.fn();
    takeOverWaitingBuild(
      container as unknown as ServiceWorkerContainer,
      { waiting: waiting as unknown as ServiceWorker },
      reload,
    );
    expect(waiting.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    // Posting the message must not reload yet; the page waits for the controller change.
    expect(reload).not.toHaveBeenCalled();
    container.changeController();
    // A second change shows that the reload is not repeated.
    container.changeController();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no waiting build', true, false],
    ['a first install (no worker controls the page yet)', false, true],
  ])('with %s, nothing happens', (_name, hasController, hasWaiting) => {
    const container = fakeContainer(hasController);
    const waiting = { postMessage: vi.fn() };
    const reload = vi.fn();
    takeOverWaitingBuild(
      container as unknown as ServiceWorkerContainer,
      { waiting: hasWaiting ? (waiting as unknown as ServiceWorker) : null },
      reload,
    );
    // Fired so that a reload listener registered by mistake would show up in these cases.
    container.changeController();
    expect(waiting.postMessage).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });
});
