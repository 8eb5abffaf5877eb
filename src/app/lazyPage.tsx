import { type ComponentType, useEffect, useState } from 'react';

type Loaded<P> = { default: ComponentType<P> };

/** A page or modal whose code is its own chunk, drawn at once when it has been preloaded. */
export type LazyPage<P> = ComponentType<P> & {
  /** Fetches the chunk (once); later draws need no wait. */
  preload(): Promise<ComponentType<P>>;
};

/**
 * Wraps a dynamically imported component. Once `preload` has resolved, the page draws in the same
 * render as any other; before that it draws nothing until its chunk arrives. A chunk that fails to
 * load is handed to the nearest error boundary, and the next draw tries again.
 */
export function lazyPage<P extends object>(load: () => Promise<Loaded<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    loading ??= load().then(
      (module) => {
        loaded = module.default;
        return loaded;
      },
      (error) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  // biome-ignore lint/correctness/noComponentHookFactories: called once per page, when the root module loads
  function Page(props: P) {
    const [Component, setComponent] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (Component) return;
      let live = true;
      preload().then(
        (next) => live && setComponent(() => next),
        (error) =>
          live &&
          setComponent(() => {
            throw error;
          }),
      );
      return () => {
        live = false;
      };
    }, [Component]);
    return Component ? <Component {...props} /> : null;
  }
  return Object.assign(Page, { preload });
}

/** Runs `run` after the browser has put the current frame on screen. */
export function afterNextPaint(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(run, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(run, 0));
}
