/*
 * Reads device facts from browser globals at each call, so a resized window shows at once.
 */
import type { Device } from './device';
import { appVersion } from './manifest';

export const webDevice = {
  os: 'web',
  appVersion,
  getLocaleTag: () => navigator.languages?.[0] ?? navigator.language ?? 'en',
  getTimeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone ?? 'UTC',
  // The browser gives UTC minus local time: at UTC+2 it says -120, returned as 120.
  getUtcOffsetMinutes: () => -new Date().getTimezoneOffset(),
  getWindowSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
  getPixelRatio: () => window.devicePixelRatio ?? 0,
} satisfies Device;
