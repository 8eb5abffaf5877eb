/*
 * Keeps analytics calls in an array and sends nothing. Each client method records its call before
 * asking `fail` whether to throw, so a call made to fail still appears in the list. The control
 * object exposes that same list, sets which kinds fail and clears both.
 */
import type { AnalyticsClient, AnalyticsProperties } from './analytics';

export type AnalyticsCall =
  | { kind: 'init'; apiKey: string }
  | { kind: 'setUserId'; userId: string | null }
  | { kind: 'setUserProperties'; properties: AnalyticsProperties }
  | { kind: 'clearUserProperties' }
  | { kind: 'logEvent'; eventType: string; properties?: AnalyticsProperties; hasProperties: boolean };

const calls: AnalyticsCall[] = [];
const failing = new Set<AnalyticsCall['kind']>();

function fail(kind: AnalyticsCall['kind']): void {
  if (failing.has(kind)) throw new Error(`analytics ${kind} failed`);
}

// Records every call in order; tests may make any kind of call fail.
export const memoryAnalyticsClient = {
  async init(apiKey) {
    calls.push({ kind: 'init', apiKey });
    fail('init');
  },
  async setUserId(userId) {
    calls.push({ kind: 'setUserId', userId });
    fail('setUserId');
  },
  async setUserProperties(properties) {
    calls.push({ kind: 'setUserProperties', properties });
    fail('setUserProperties');
  },
  clearUserProperties() {
    calls.push({ kind: 'clearUserProperties' });
    // This method is not async, so the error is thrown straight at the caller, while the async
    // ones reject their promise.
    fail('clearUserProperties');
  },
  logEvent(eventType, properties?) {
    // `hasProperties` is false for an omitted or undefined argument and true for an empty object.
    calls.push({ kind: 'logEvent', eventType, properties, hasProperties: properties !== undefined });
    fail('logEvent');
  },
} satisfies AnalyticsClient;

export const memoryAnalyticsControl = {
  calls,
  /** Names of the events logged so far, in order. */
  events(): string[] {
    return calls.flatMap((c) => (c.kind === 'logEvent' ? [c.eventType] : []));
  },
  failOn(kind: AnalyticsCall['kind'], shouldFail = true): void {
    if (shouldFail) failing.add(kind);
    else failing.delete(kind);
  },
  reset(): void {
    // Emptied in place, because the control object and any test holding `calls` share this one
    // array.
    calls.length = 0;
    failing.clear();
  },
};

/** Forgets this fake's state; the test set-up runs it before each test. */
export function memoryReset(): void {
  memoryAnalyticsControl.reset();
}
