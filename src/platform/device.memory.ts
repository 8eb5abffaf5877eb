import type { Device } from './device';
import { registerMemoryReset } from './variant';

const initial = {
  localeTag: 'en-US',
  timeZone: 'UTC',
  utcOffsetMinutes: 0,
  width: 390,
  height: 844,
  pixelRatio: 3,
  appVersion: '1.0.0',
};
const state = { ...initial };

export const memoryDevice: Device = {
  os: 'web',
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

registerMemoryReset(memoryDeviceControl.reset);
