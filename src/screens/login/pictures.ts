// The sign-in page's two pictures, drawn as vectors so they need no files.

function svgUri(svg: string): { uri: string } {
  // The image component percent-encodes the markup of an SVG data address itself.
  return { uri: `data:image/svg+xml;utf8,${svg}` };
}

/** The app icon: an aperture over a sunrise. */
export const lumivantIcon = svgUri(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100">' +
    '<rect width="100" height="100" fill="#1891d6"/>' +
    '<circle cx="50" cy="58" r="22" fill="#FBBC05"/>' +
    '<rect y="62" width="100" height="38" fill="#0d5f8f"/>' +
    '<circle cx="50" cy="50" r="34" fill="none" stroke="#fff" stroke-width="6"/>' +
    '</svg>',
);

/** The page background: soft hills at dusk. */
export const mainBackground = svgUri(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 390 844" preserveAspectRatio="xMidYMid slice">' +
    '<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1">' +
    '<stop offset="0" stop-color="#7fb8e0"/><stop offset="0.6" stop-color="#f6c48b"/><stop offset="1" stop-color="#e9896a"/>' +
    '</linearGradient></defs>' +
    '<rect width="390" height="844" fill="url(#s)"/>' +
    '<circle cx="260" cy="520" r="70" fill="#ffe2a8"/>' +
    '<path d="M0 600 Q100 520 200 590 T390 560 V844 H0z" fill="#5b7d6a"/>' +
    '<path d="M0 690 Q120 620 240 700 T390 680 V844 H0z" fill="#3f5e50"/>' +
    '</svg>',
);
