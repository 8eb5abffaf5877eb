import type { UserRecord } from '../../services';

// The link icons under a profile's bio. Values are typed freely by their owner, so each address
// is checked here: the personal link opens only as a web address, and the two services open
// only their own pages; anything else becomes a handle on the service's profile prefix.

export type SocialIcon = 'link-variant' | 'instagram' | 'twitter';
export type SocialLink = { icon: SocialIcon; url: string };

export const SOCIAL_DOMAINS = { instagram: 'instagram.com', twitter: 'twitter.com' } as const;

const HAS_WEB_SCHEME = /^https?:\/\//i;
// "name:" not followed by a port number: a scheme of its own (mailto:, javascript:, ftp:...).
const HAS_OTHER_SCHEME = /^[a-z][a-z0-9+.-]*:(?!\d)/i;

/** The value as a web address ("https://" in front of a bare host), or null when it is none. */
function asWebAddress(value: string): URL | null {
  if (!HAS_WEB_SCHEME.test(value) && HAS_OTHER_SCHEME.test(value)) return null;
  const candidate = HAS_WEB_SCHEME.test(value) ? value : `https://${value}`;
  try {
    const url = new URL(candidate);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    if (!url.hostname || url.username || url.password) return null;
    return url;
  } catch {
    return null;
  }
}

/** The personal link: only http and https addresses, a bare host taking "https://". */
export function personalLink(value: string | undefined): string | null {
  const trimmed = (value ?? '').trim();
  if (!trimmed || /\s/.test(trimmed)) return null;
  return asWebAddress(trimmed)?.href ?? null;
}

function looksLikeAddress(value: string, domain: string): boolean {
  const lower = value.toLowerCase();
  return HAS_WEB_SCHEME.test(value) || lower.startsWith(domain) || lower.startsWith(`www.${domain}`);
}

/** The page of a handle or an address on one of the two services. */
export function servicePage(value: string | undefined, domain: string): string | null {
  const trimmed = (value ?? '').trim();
  if (!trimmed) return null;
  if (looksLikeAddress(trimmed, domain)) {
    const url = asWebAddress(trimmed);
    const host = url?.hostname.toLowerCase();
    if (url && (host === domain || host === `www.${domain}`)) return url.href;
  }
  const handle = trimmed.startsWith('@') ? trimmed.slice(1) : trimmed;
  if (!handle) return null;
  return `https://${domain}/${encodeURIComponent(handle)}`;
}

/** The icons of a profile, in order: personal link, Instagram, Twitter. */
export function socialLinks(user: Pick<UserRecord, 'link' | 'instagram' | 'twitter'>): SocialLink[] {
  const out: SocialLink[] = [];
  const link = personalLink(user.link);
  if (link) out.push({ icon: 'link-variant', url: link });
  const instagram = servicePage(user.instagram, SOCIAL_DOMAINS.instagram);
  if (instagram) out.push({ icon: 'instagram', url: instagram });
  const twitter = servicePage(user.twitter, SOCIAL_DOMAINS.twitter);
  if (twitter) out.push({ icon: 'twitter', url: twitter });
  return out;
}
