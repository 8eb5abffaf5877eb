// The one place that picks the variant of every platform facility: the in-memory fakes under
// Vitest (mode "test"), the browser implementations everywhere else. Each facility module reads
// this flag; callers always import the facility's plain path, never a variant.
export const usesMemoryPlatform: boolean = import.meta.env.MODE === 'test';

const resets: Array<() => void> = [];

/** Memory variants register how to forget their state between tests. */
export function registerMemoryReset(reset: () => void): void {
  resets.push(reset);
}

/** Test helper: puts every memory variant back to its initial state. */
export function resetMemoryPlatform(): void {
  for (const reset of resets) reset();
}
