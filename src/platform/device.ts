import { webDevice } from './device.browser';
import { memoryDevice } from './device.memory';

export type WindowSize = { width: number; height: number };

// Facts about the device.
export type Device = {
  os: 'web' | 'ios' | 'android';
  appVersion: string;
  /** A language and usually a region, such as "fr-CA". */
  getLocaleTag(): string;
  /** The IANA time-zone name, such as "Europe/Madrid". */
  getTimeZone(): string;
  /** Local time minus UTC, in minutes. */
  getUtcOffsetMinutes(): number;
  getWindowSize(): WindowSize;
  /** Device pixels per layout unit; 0 when unknown. */
  getPixelRatio(): number;
};

export const device: Device = __LUMIVANT_MEMORY_PLATFORM__ ? memoryDevice : webDevice;
