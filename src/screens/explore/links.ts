import { config } from '../../services';

// Outgoing addresses of the spot modal. Values from data are percent-encoded, so a slug or a
// user name cannot change the path, the query or the host of the address.

export function spotShareLink(slug: string | undefined): string {
  return `${config.webSiteUrl}/spot/${encodeURIComponent(slug ?? '')}`;
}

export function mapsSearchLink(lat: number, lng: number): string {
  const query = `${encodeURIComponent(String(lat))},${encodeURIComponent(String(lng))}`;
  return `${config.mapsWebUrl}/maps/search/?api=1&query=${query}`;
}

export function photographerLink(username: string | undefined): string {
  const tracking = '?utm_source=lumivant&utm_medium=referral';
  if (!username) return `${config.photoLibrary.webSiteUrl}/${tracking}`;
  return `${config.photoLibrary.webSiteUrl}/@${encodeURIComponent(username)}${tracking}`;
}
