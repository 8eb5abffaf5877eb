import type { JsonOutline } from './jsonOutline';
import { webJsonOutlines } from './jsonOutlines.browser';
import { memoryJsonOutlines } from './jsonOutlines.memory';

export type { JsonOutline, JsonScalar } from './jsonOutline';

// Large JSON texts checked away from the main thread: each text is parsed where the platform can
// spare a thread (a worker on the web), and only its outline comes back (see jsonOutline.ts).
export type JsonOutlinesPort = {
  /** Gets the threads ready ahead of a job that is about to come. */
  prepare(): void;
  /** The outline of each text, in order; null for a missing text. */
  outline(texts: readonly (string | null)[]): Promise<(JsonOutline | null)[]>;
};

export const jsonOutlines: JsonOutlinesPort = __LUMIVANT_MEMORY_PLATFORM__
  ? memoryJsonOutlines
  : webJsonOutlines;
