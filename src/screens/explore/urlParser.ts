// Expansion of compact photo addresses: "{0}".."{7}" stand for fixed pieces of web addresses.

export type PhotoAddressSettings = {
  bucketBaseUrl: string;
  libraryImageBaseUrl: string;
  libraryAppParam: string;
  trackingPrefix1: string;
  trackingPrefix2: string;
};

export function photoAddressPieces(s: PhotoAddressSettings): string[] {
  // A piece's index is the number in its placeholder, so reordering or inserting entries changes
  // what existing compact addresses expand to.
  return [
    `${s.bucketBaseUrl}/photos/regular/`,
    `${s.libraryImageBaseUrl}/photo-`,
    `?ixlib=rb-1.2.1&q=80&fm=jpg&crop=entropy&cs=tinysrgb&w=1080&fit=max&ixid=${s.libraryAppParam}`,
    `?ixlib=rb-0.3.5&q=80&fm=jpg&crop=entropy&cs=tinysrgb&w=1080&fit=max&ixid=${s.libraryAppParam}&s=`,
    '?crop=entropy&cs=tinysrgb&fit=max&fm=jpg&ixid=',
    '&ixlib=rb-1.2.1&q=80&w=1080',
    s.trackingPrefix1,
    s.trackingPrefix2,
  ];
}

/** The width asked of the image service: the screen's device pixels, at most 1080. */
export function photoWidth(deviceWidth: number, pixelRatio: number): number {
  // A ratio of 0 or NaN counts as 1, so the width never collapses to nothing.
  const w = deviceWidth * (pixelRatio || 1);
  return Math.min(w, 1080);
}

export function makeUrlParser(pieces: readonly string[], width: number): (address: string) => string {
  const widthText = `&w=${String(width)}`;
  return (address: string) => {
    let out = address;
    pieces.forEach((piece, i) => {
      // Only the first match is replaced. The 3 skipped below is the length of a placeholder with
      // a one-digit index, such as `{4}`.
      const at = out.indexOf(`{${i}}`);
      if (at >= 0) out = out.slice(0, at) + piece + out.slice(at + 3);
    });
    // This runs after the expansion because the pieces themselves bring in `&w=1080`, whose length
    // is the 7 skipped below.
    const w = out.indexOf('&w=1080');
    if (w >= 0) out = out.slice(0, w) + widthText + out.slice(w + 7);
    return out;
  };
}
