import type { ForegroundPresentation, PushPayload, PushPermissionStatus, PushPort } from './push';
import { exposeTestHooks } from './testHooks';

// What a browser allows: the Notification permission. A browser has no push service of the
// app's own, so there is no device token. Builds for the end-to-end tests can simulate an
// opened push and a token through `window.__lumivant.push`.
const listeners = new Set<(data: PushPayload | undefined) => void>();
let fakeToken: string | null = null;
let fakePermission: PushPermissionStatus | null = null;
let presentation: ForegroundPresentation | null = null;

function fromBrowser(): PushPermissionStatus {
  if (typeof Notification === 'undefined') return 'denied';
  if (Notification.permission === 'granted') return 'granted';
  return Notification.permission === 'denied' ? 'denied' : 'undetermined';
}

export const webPush = {
  isDevice: true,
  async getPermissionStatus() {
    return fakePermission ?? fromBrowser();
  },
  async requestPermission() {
    if (fakePermission) return fakePermission;
    if (typeof Notification === 'undefined') return 'denied';
    await Notification.requestPermission();
    return fromBrowser();
  },
  async getDevicePushToken() {
    return fakeToken ? { data: fakeToken } : null;
  },
  setForegroundPresentation(next) {
    presentation = next;
  },
  async setNotificationChannel() {
    // Channels exist on Android only.
  },
  addOpenedPushListener(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies PushPort;

exposeTestHooks('push', {
  open(data?: PushPayload) {
    for (const l of [...listeners]) l(data);
  },
  setDeviceToken(token: string | null) {
    fakeToken = token;
  },
  setPermission(status: PushPermissionStatus | null) {
    fakePermission = status;
  },
  presentation: () => presentation,
});
