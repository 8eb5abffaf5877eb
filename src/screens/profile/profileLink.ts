import { config } from '../../services';

/** The public profile address on the web site; the username is one percent-encoded segment. */
export function profileLink(username: string): string {
  return `${config.webSiteUrl}/${encodeURIComponent(username)}`;
}
