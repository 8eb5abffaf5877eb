// The facade through which every screen, and the device cache, reaches the back end, the
// storage bucket, the places service, device storage, analytics and the snackbar queue.
import { createServices } from './createServices';

const built = createServices();

export const services = built.services;
/** Photo-file helpers: resizing to JPEG and the media-library permission. */
export const photoUtils = built.photoUtils;
export default services;

/**
 * Test helper: gives every service fresh state (caches, queue counter, held tiers) and follows
 * the store again. Call it after `GlobalStore.reset()`, which ends the services' subscriptions.
 * The facade object stays the same, so modules that imported it see the fresh services.
 */
export function resetServices(): void {
  // The old queue's timer would otherwise take the head of the next test's queue away.
  services.snacks.dispose();
  const fresh = createServices();
  Object.assign(services, fresh.services);
  Object.assign(photoUtils, fresh.photoUtils);
}

export { config, firebaseBaseUrl } from '../core/config';
export type * from '../core/types';
export type { Services } from './createServices';
export { backEndMessage, carriedMessage } from './failures';
export { isUnread } from './notifications';
export type { PhotoToUpload } from './photos';
export { hasEndedSession } from './session';
export type { Snackbar, SnackbarType } from './snacks';
export type {
  CheckEmailResult,
  GoogleCredential,
  LoginResult,
  MergeResult,
  SocialRegistrationResult,
} from './user';
export { normalizeUser } from './user';
