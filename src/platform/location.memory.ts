/*
 * Simulates the device's location with one shared mutable object, which tests can set directly and
 * the methods read.
 */
import type { Location, PermissionStatus, Position, ProviderStatus } from './location';

type State = {
  permission: PermissionStatus;
  /** The answer a permission request gets. */
  answer: PermissionStatus;
  provider: ProviderStatus;
  position: Position | null;
  requests: number;
};

/**
 * Builds new nested objects on each call, so a reset does not bring back values changed in place.
 */
const initial = (): State => ({
  permission: 'undetermined',
  answer: 'granted',
  provider: { locationServicesEnabled: true, gpsAvailable: true },
  position: { latitude: 40.4168, longitude: -3.7038 },
  requests: 0,
});

export const memoryLocationState: State = /* @__PURE__ */ initial();

export const memoryLocation = {
  async getForegroundPermission() {
    return memoryLocationState.permission;
  },
  async requestForegroundPermission() {
    memoryLocationState.requests += 1;
    // The configured answer becomes the standing permission, so later permission reads agree with
    // it.
    memoryLocationState.permission = memoryLocationState.answer;
    return memoryLocationState.answer;
  },
  async getProviderStatus() {
    // A copy keeps callers from changing the shared state through the result.
    return { ...memoryLocationState.provider };
  },
  async getCurrentPosition() {
    if (!memoryLocationState.position) throw new Error('No position');
    return { ...memoryLocationState.position };
  },
} satisfies Location;

/** Forgets this fake's state; the test set-up runs it before each test. */
export const memoryReset = () => Object.assign(memoryLocationState, initial());
