/*
 * Imitates push notifications with in-memory state. The port's methods read and write one `state`
 * object, which the control object also exposes, so a test can choose an answer beforehand or
 * inspect recorded channels and requests afterwards. Opened pushes go from `open` to the listeners
 * registered at that moment.
 */
import type {
  ForegroundPresentation,
  NotificationChannel,
  PushPayload,
  PushPermissionStatus,
  PushPort,
} from './push';

const listeners = new Set<(data: PushPayload | undefined) => void>();
const state = {
  isDevice: true,
  permission: 'undetermined' as PushPermissionStatus,
  /** The answer to a permission request. */
  answer: 'granted' as PushPermissionStatus,
  token: 'memory-push-token' as string | null,
  failToken: false,
  presentation: null as ForegroundPresentation | null,
  channels: [] as Array<{ id: string } & NotificationChannel>,
  requests: 0,
};

export const memoryPush: PushPort = {
  // A getter, so a later change to state.isDevice is seen through this same object.
  get isDevice() {
    return state.isDevice;
  },
  async getPermissionStatus() {
    return state.permission;
  },
  async requestPermission() {
    state.requests += 1;
    state.permission = state.answer;
    return state.answer;
  },
  async getDevicePushToken() {
    if (state.failToken) throw new Error('no push token');
    return state.token === null ? null : { data: state.token };
  },
  setForegroundPresentation(presentation) {
    state.presentation = presentation;
  },
  async setNotificationChannel(id, channel) {
    state.channels.push({ id, ...channel });
  },
  addOpenedPushListener(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

export const memoryPushControl = {
  state,
  /** Opens a push with this data, as the platform would. */
  open(data?: PushPayload) {
    // Loops over a copy, so a listener added during delivery does not receive this push too.
    for (const l of [...listeners]) l(data);
  },
  get listenerCount() {
    return listeners.size;
  },
  reset() {
    listeners.clear();
    // Assigns into the existing object because the port and the control share it; channels gets a
    // new array, so one saved earlier stops filling.
    Object.assign(state, {
      isDevice: true,
      permission: 'undetermined',
      answer: 'granted',
      token: 'memory-push-token',
      failToken: false,
      presentation: null,
      channels: [],
      requests: 0,
    });
  },
};

/** Forgets this fake's state; the test set-up runs it before each test. */
export function memoryReset(): void {
  memoryPushControl.reset();
}
