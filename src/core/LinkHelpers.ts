import { links } from '../platform/links';

/** Opens a web address outside the app; a bare host and path gets "https://" in front. */
export function openUrl(url: string): void {
  const target = /^https?:\/\//i.test(url) ? url : `https://${url}`;
  links.openURL(target).catch(() => {
    // Opening is best effort: nothing is reported or shown.
  });
}

// Kept for callers that like the grouped form.
const LinkHelpers = { openUrl };
export default LinkHelpers;
