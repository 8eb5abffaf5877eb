import { DEVICE_TEXT_KEYS } from '../core/deviceKeys';
// Registers the device for pushes: on the signed-in user's record, or as a guest device.

import type { Api } from '../api';
import GlobalStore from '../core/GlobalStore';
import type { PushRegistration, UserRecord } from '../core/types';
import type { CrashReporting } from '../platform/crashReporting';
import type { DeviceStorage } from '../platform/storage';
import type { UserServiceFactory } from './user';

/** What registration needs of the device and its push service. */
export type PushDevice = {
  isPhysicalDevice(): boolean;
  os(): string;
  getLocaleTag(): string;
  /** Local time minus UTC, in minutes. */
  getUtcOffsetMinutes(): number;
  getPermissionStatus(): Promise<string>;
  requestPermission(): Promise<string>;
  /** The device push token as `data`, or nothing. */
  getDevicePushToken(): Promise<{ data?: string | null } | null | undefined>;
  setNotificationChannel(id: string, channel: { name: string; vibrationPattern: number[] }): Promise<void>;
};

export const GUEST_TOKEN_KEY = DEVICE_TEXT_KEYS.anonymousExpoNotiToken;

export function createAnonymousService(api: Api, crash: CrashReporting) {
  return {
    async add(info: PushRegistration) {
      try {
        return await api.anonymous.add(info);
      } catch (error) {
        crash.captureException(error);
        throw error;
      }
    },
  };
}

type PushDeps = {
  device: PushDevice;
  user: UserServiceFactory;
  anonymous: ReturnType<typeof createAnonymousService>;
  deviceStorage: DeviceStorage;
  crash: CrashReporting;
};

export function createPushNotifications({ device, user, anonymous, deviceStorage, crash }: PushDeps) {
  const timezone = device.getUtcOffsetMinutes() / 60;
  let lastPermissionIdentity: string | null = null;

  /** Registers the token; false when permission was refused (then no channel is set up). */
  async function register(signedIn: UserRecord | null): Promise<boolean> {
    let status = await device.getPermissionStatus();
    if (status !== 'granted') status = await device.requestPermission();
    const locale = device.getLocaleTag();
    if (status !== 'granted') {
      if (signedIn?.expoNotiToken) {
        void user(signedIn)
          .edit({ expoNotiToken: null, locale, timezone })
          .catch(() => {});
      }
      return false;
    }
    const answer = await device.getDevicePushToken();
    const token = answer?.data ?? null;
    if (signedIn) {
      if (signedIn.expoNotiToken !== token || signedIn.locale !== locale || signedIn.timezone !== timezone) {
        // The user service reports its own failures.
        void user(signedIn)
          .edit({ expoNotiToken: token, locale, timezone })
          .catch(() => {});
      }
    } else if (GlobalStore.get(GUEST_TOKEN_KEY) !== token) {
      await anonymous.add({ expoNotiToken: token, locale, timezone });
      GlobalStore.set(GUEST_TOKEN_KEY, token);
      const write =
        token === null
          ? deviceStorage.removeItem(GUEST_TOKEN_KEY)
          : deviceStorage.setItem(GUEST_TOKEN_KEY, token);
      write.catch((error: unknown) => crash.captureException(error));
    }
    return true;
  }

  return {
    /** Registers the device once per identity in a row (the signed-in user's id, or the guest). */
    async requestPermission(): Promise<void> {
      const signedIn = GlobalStore.get('user') ?? null;
      const identity = signedIn?.id ?? 'anonymous';
      if (identity === lastPermissionIdentity) return;
      lastPermissionIdentity = identity;
      try {
        const shouldGoOn = device.isPhysicalDevice() ? await register(signedIn) : true;
        if (shouldGoOn && device.os() === 'android') {
          device
            .setNotificationChannel('default', { name: 'default', vibrationPattern: [0, 250, 250, 250] })
            .catch((error: unknown) => crash.captureException(error));
        }
      } catch (error) {
        crash.captureException(error);
      }
    },
  };
}
