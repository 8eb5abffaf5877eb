/*
 * Sends usage events to the analytics server as JSON, one POST per call. `init` has to succeed
 * first, because it stores the key and address that `post` reads. `setUserId` sends nothing: it
 * changes module state that is stamped on later events, so its order among the logging calls
 * matters.
 */
import { v4 as uuidv4 } from 'uuid';
import { config } from '../core/config';
import type { AnalyticsClient, AnalyticsProperties } from './analytics';

type Event = {
  event_type: string;
  user_id?: string;
  device_id: string;
  time: number;
  event_properties?: AnalyticsProperties;
  user_properties?: AnalyticsProperties;
};

let apiKey: string | null = null;
let serverUrl = '';
let userId: string | undefined;
/**
 * Made anew whenever the module loads, so events share it within one page load and a reload starts
 * another.
 */
const deviceId = uuidv4();

function post(events: Event[]): Promise<void> {
  // A rejection, not a throw, so the `catch` in `logEvent` and `clearUserProperties` absorbs it
  // too.
  if (!apiKey) return Promise.reject(new Error('Analytics client is not initialised'));
  return fetch(serverUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: '*/*' },
    body: JSON.stringify({ api_key: apiKey, events }),
    keepalive: true,
    // a post that hangs is given up like any failed one
    signal: AbortSignal.timeout(config.requestTimeoutMs),
  }).then((response) => {
    if (!response.ok) throw new Error(`Analytics server answered ${response.status}`);
  });
}

function event(eventType: string, extra: Partial<Event> = {}): Event {
  // `JSON.stringify` leaves out an undefined `user_id`, so such events carry the device id alone.
  return { event_type: eventType, user_id: userId, device_id: deviceId, time: Date.now(), ...extra };
}

// Events go one request each; a request that fails is dropped (usage data is best effort).
export const browserAnalyticsClient = {
  async init(key, url) {
    if (!/^[0-9a-f]{32}$/i.test(key)) throw new Error('Analytics key must be 32 hexadecimal digits');
    if (!url) throw new Error('Analytics server address is missing');
    apiKey = key;
    serverUrl = url;
  },
  async setUserId(id) {
    userId = id ?? undefined;
  },
  setUserProperties(properties) {
    // Returned without a `catch`, so here the caller learns of a failure.
    return post([event('$identify', { user_properties: { $set: properties } })]);
  },
  clearUserProperties() {
    post([event('$identify', { user_properties: { $clearAll: '-' } })]).catch(() => {});
  },
  logEvent(eventType, properties?) {
    post([event(eventType, properties === undefined ? {} : { event_properties: properties })]).catch(
      () => {},
    );
  },
} satisfies AnalyticsClient;
