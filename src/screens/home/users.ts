import { type ListedUser, readList, readListedUser } from '../../core/records';

export type { ListedUser };

/** The users of a reply that can be listed: records with an `id`, names as text. */
export function listableUsers(reply: unknown): ListedUser[] {
  return readList(reply, readListedUser);
}
