import { useStore } from '../../core/useStore';
import type { UserRecord } from '../../services';

/** The store's signed-in user record, followed while the caller is shown. */
export function useSignedInUser(): UserRecord | null {
  return useStore('user');
}
