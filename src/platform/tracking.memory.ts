/*
 * A scriptable tracking permission: tests set the answer and the failures on one shared state
 * object, and a successful request copies the answer into the status that later reads return.
 */
import type { Tracking, TrackingStatus } from './tracking';

const state = {
  status: 'granted' as TrackingStatus,
  answer: 'granted' as TrackingStatus,
  failStatus: false,
  failRequest: false,
  requests: 0,
};

export const memoryTracking = {
  async getStatus() {
    if (state.failStatus) throw new Error('tracking status unavailable');
    return state.status;
  },
  async request() {
    // Counted ahead of the failure check, so a rejected request still adds one while the status
    // stays as it was.
    state.requests += 1;
    if (state.failRequest) throw new Error('tracking request failed');
    state.status = state.answer;
    return state.answer;
  },
} satisfies Tracking;

export const memoryTrackingControl = {
  state,
  reset() {
    Object.assign(state, {
      status: 'granted',
      answer: 'granted',
      failStatus: false,
      failRequest: false,
      requests: 0,
    });
  },
};

/** Forgets this fake's state; the test set-up runs it before each test. */
export function memoryReset(): void {
  memoryTrackingControl.reset();
}
