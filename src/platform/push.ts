import { webPush } from './push.browser';
import { memoryPush } from './push.memory';

export type PushPermissionStatus = 'granted' | 'denied' | 'undetermined';

/** The data of an opened push. */
export type PushPayload = { type?: string; username?: string; spotId?: string };

export type ForegroundPresentation = {
  shouldShowAlert: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
};

export type NotificationChannel = { name: string; vibrationPattern: number[] };

// Push notifications.
export type PushPort = {
  /** Whether this runs on a device that can receive pushes at all. */
  isDevice: boolean;
  getPermissionStatus(): Promise<PushPermissionStatus>;
  requestPermission(): Promise<PushPermissionStatus>;
  /** The device push token as `data`, or null when the platform gives none. */
  getDevicePushToken(): Promise<{ data: string } | null>;
  setForegroundPresentation(presentation: ForegroundPresentation): void;
  setNotificationChannel(id: string, channel: NotificationChannel): Promise<void>;
  /** Called with the push's data (undefined when it carried none) each time a push is opened. */
  addOpenedPushListener(listener: (data: PushPayload | undefined) => void): () => void;
};

export const push: PushPort = __LUMIVANT_MEMORY_PLATFORM__ ? memoryPush : webPush;
