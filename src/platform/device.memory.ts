/*
 * Serves device facts from one mutable object that tests edit through the control.
 */
import type { Device } from './device';

const initial = {
  localeTag: 'en-US',
  timeZone: 'UTC',
  utcOffsetMinutes: 0,
  width: 390,
  height: 844,
  pixelRatio: 3,
  appVersion: '1.0.0',
};
/**
 * A copy, so edits leave `initial` intact for `reset`.
 */
const state = /* @__PURE__ */ Object.assign({}, initial);

export const memoryDevice: Device = {
  os: 'web',
  // A getter, so a version changed by a test shows at the next read.
  get appVersion() {
    return state.appVersion;
  },
  getLocaleTag: () => state.localeTag,
  getTimeZone: () => state.timeZone,
  getUtcOffsetMinutes: () => state.utcOffsetMinutes,
  getWindowSize: () => ({ width: state.width, height: state.height }),
  getPixelRatio: () => state.pixelRatio,
};

export const memoryDeviceControl = {
  state,
  reset() {
    Object.assign(state, initial);
  },
};

/** Forgets this fake's state; the test set-up runs it before each test. */
export function memoryReset(): void {
  memoryDeviceControl.reset();
}
