import type { UserRef } from '../../services';

export type ListedUser = UserRef & { id: string; username: string };

/** The users of a reply that can be listed: records with an `id`, names as text. */
export function listableUsers(reply: unknown): ListedUser[] {
  if (!Array.isArray(reply)) return [];
  const out: ListedUser[] = [];
  for (const entry of reply) {
    if (!entry || typeof entry !== 'object') continue;
    const { id, username } = entry as { id?: unknown; username?: unknown };
    if ((typeof id !== 'string' && typeof id !== 'number') || String(id) === '') continue;
    out.push({
      ...(entry as object),
      id: String(id),
      username: typeof username === 'string' ? username : '',
    });
  }
  return out;
}
