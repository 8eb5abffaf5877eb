import { replaceEntryWithGuard } from './backButton.browser';
import type { Links } from './links';
import { linkScheme } from './manifest';

// On the web the app's own address carries incoming links: the first path segment (or, for a
// later navigation, the first segment after "#/") is the link's host, so
// "/user?username=ana" and "#/user?username=ana" both arrive as "lumivant://user?username=ana".
// Outgoing links open in a new tab without access back to this page; only web, mail and
// telephone addresses are opened.
const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export function appLinkFromLocation(pathAndQuery: string): string | null {
  const trimmed = pathAndQuery.replace(/^[#/]+/, '');
  if (!trimmed || trimmed.startsWith('?')) return null;
  return `${linkScheme}://${trimmed}`;
}

function fromHash(hash: string): string | null {
  return hash.startsWith('#/') ? appLinkFromLocation(hash.slice(2)) : null;
}

const initial =
  typeof window === 'undefined'
    ? null
    : (fromHash(window.location.hash) ??
      appLinkFromLocation(`${window.location.pathname}${window.location.search}`));

export const webLinks = {
  async openURL(url) {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw new Error(`Cannot open ${url}`);
    }
    if (!OPENABLE.has(parsed.protocol)) throw new Error(`Cannot open ${parsed.protocol} links`);
    window.open(parsed.href, '_blank', 'noopener,noreferrer');
  },
  async getInitialURL() {
    return initial;
  },
  addUrlListener(listener) {
    const onHash = () => {
      const link = fromHash(window.location.hash);
      if (!link) return;
      // The address goes back to the page's own; the entry becomes a back-button guard.
      replaceEntryWithGuard(`${window.location.pathname}${window.location.search}`);
      listener(link);
    };
    window.addEventListener('hashchange', onHash);
    return () => window.removeEventListener('hashchange', onHash);
  },
} satisfies Links;
