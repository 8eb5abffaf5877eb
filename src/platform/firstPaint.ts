// When the page has first drawn content on screen (the browser's first contentful paint), or
// `fallbackMs` after the call where the browser does not report it in time. Where the browser
// reports no paint timing at all, at once.
export function whenFirstPainted(fallbackMs = 1000): Promise<void> {
  const supported = globalThis.PerformanceObserver?.supportedEntryTypes?.includes('paint') === true;
  if (!supported) return Promise.resolve();
  return new Promise((resolve) => {
    const isPainted = (entries: readonly PerformanceEntry[]) =>
      entries.some((e) => e.name === 'first-contentful-paint');
    let observer: PerformanceObserver | undefined;
    const done = () => {
      observer?.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, fallbackMs);
    if (isPainted(performance.getEntriesByType('paint'))) {
      done();
      return;
    }
    observer = new PerformanceObserver((list) => {
      if (isPainted(list.getEntries())) done();
    });
    observer.observe({ type: 'paint', buffered: true });
  });
}
