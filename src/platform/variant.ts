// The one place that says which variant of every platform facility runs: the in-memory fakes
// under Vitest, the browser implementations in every build. `__LUMIVANT_MEMORY_PLATFORM__` is a
// build-time constant (vite.config.ts) that only the Vitest run sets to true, so a build drops the
// fakes as dead code whatever its mode, and the bundle check in vite.config.ts fails a build that
// still holds one. Callers always import a facility's plain path, never a variant.
export const usesMemoryPlatform: boolean = __LUMIVANT_MEMORY_PLATFORM__;

const resets: Array<() => void> = [];

/** The test set-up (src/platform/memoryResets.ts) registers how each fake forgets its state. */
export function registerMemoryReset(reset: () => void): void {
  resets.push(reset);
}

/** Test helper: puts every memory variant back to its initial state. */
export function resetMemoryPlatform(): void {
  for (const reset of resets) reset();
}
