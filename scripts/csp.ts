// The Content-Security-Policy of the production build, written into index.html so that it travels
// with the build to any host: scripts only from the app's own origin, connections only to the
// configured back end, bucket, places service, analytics, crash reporting and map tiles.
import type { Plugin } from 'vite';
import { buildConfig } from '../src/core/config.ts';
import { collectSettings } from './settings.ts';

type Env = Record<string, string | undefined>;

// The origin of an address, or undefined for anything but http(s). A tile template's "{s}"
// subdomain becomes a wildcard.
export function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  const wildcard = /^(https?:\/\/)\{s\}\./i.test(address);
  try {
    const url = new URL(address.replace(/\{s\}/g, 'a').replace(/\{[a-z]+\}/gi, '0'));
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    const origin = url.origin;
    return wildcard ? origin.replace('://a.', '://*.') : origin;
  } catch {
    return undefined;
  }
}

function sources(...addresses: Array<string | undefined>): string {
  const origins = addresses.map(originOf).filter((o): o is string => o !== undefined);
  return [...new Set(origins)].join(' ');
}

export function contentSecurityPolicy(env: Env = collectSettings()): string {
  const config = buildConfig(env);
  // the map draws tiles as pictures; a cache of them may fetch them too
  const tiles = config.mapTilesUrl ?? undefined;
  const services = sources(
    config.api.baseUrl,
    config.firebaseBaseUrl,
    config.places.baseUrl,
    config.amplitude.serverUrl,
    config.sentry.dsn,
    tiles,
  );
  const pictures = sources(config.firebaseBaseUrl, config.photoLibrary.imageBaseUrl, tiles);
  const directives = [
    "default-src 'self'",
    "script-src 'self'",
    // react-native-web and the map write their styles at run time
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: https: ${pictures}`,
    "font-src 'self' data:",
    // blob: and data: for photos the user picks on this device
    `connect-src 'self' ${services} blob: data:`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ];
  return directives.map((d) => d.replace(/\s+/g, ' ').trim()).join('; ');
}

/** Puts the policy into the built index.html (builds only: the dev server's own scripts are inline). */
export function contentSecurityPolicyPlugin(): Plugin {
  return {
    name: 'lumivant-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!/(^|[\\/])index\.html$/.test(ctx.filename) || /[\\/]bench[\\/]/.test(ctx.filename)) return html;
        const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy().replace(/"/g, '&quot;')}" />`;
        // after the charset, before anything that loads
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        return charset.test(html)
          ? html.replace(charset, (m) => `${m}\n    ${meta}`)
          : html.replace(/<head>/i, `<head>\n    ${meta}`);
      },
    },
  };
}
