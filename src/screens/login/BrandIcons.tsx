/*
 * Draws three providers' marks as images whose source is SVG markup held in the code, so no asset
 * has to be loaded. The sources are built once when the module loads and shared by every icon
 * instance. Each component only adds the common size, the caller's style and the test id.
 */
import { Image, type ImageStyle, type StyleProp } from 'react-native';

// The providers' brand marks, 18 by 18, drawn from vector outlines.

type Props = { style?: StyleProp<ImageStyle>; testID?: string };

/**
 * The markup must be passed in raw. Its colours and references contain "#", which would start a
 * fragment in an address if it stayed unencoded.
 */
function svgUri(svg: string): { uri: string } {
  // The image component percent-encodes the markup of an SVG data address itself.
  return { uri: `data:image/svg+xml;utf8,${svg}` };
}

const FACEBOOK = svgUri(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 18 18" width="18" height="18">' +
    '<path fill="#4267B2" d="M18 9.05C18 4.05 13.97 0 9 0S0 4.05 0 9.05c0 4.52 3.29 8.27 7.59 8.95v-6.33H5.31V9.05h2.28V7.06c0-2.27 1.34-3.52 3.4-3.52.98 0 2.01.18 2.01.18v2.22h-1.13c-1.12 0-1.47.7-1.47 1.41v1.7h2.5l-.4 2.62h-2.1V18C14.71 17.32 18 13.57 18 9.05z"/>' +
    '</svg>',
);

/**
 * The outline is drawn on a 24-unit grid, so the 0.75 scale brings it to 24 × 0.75 = 18, the size
 * of the view box. The clip cuts off whatever would reach past that square.
 */
const APPLE = svgUri(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 18 18" width="18" height="18">' +
    '<defs><clipPath id="c"><rect width="18" height="18"/></clipPath></defs>' +
    '<g clip-path="url(#c)"><path fill="#000" transform="scale(0.75)" d="M18.71 19.5c-.83 1.24-1.71 2.45-3.05 2.47-1.34.03-1.77-.79-3.29-.79-1.53 0-2 .77-3.27.82-1.31.05-2.3-1.32-3.14-2.53C4.25 17 2.94 12.45 4.7 9.39c.87-1.52 2.43-2.48 4.12-2.51 1.28-.02 2.5.87 3.29.87.78 0 2.26-1.07 3.81-.91.65.03 2.47.26 3.64 1.98-.09.06-2.17 1.28-2.15 3.81.03 3.02 2.65 4.03 2.68 4.04-.03.07-.42 1.44-1.38 2.83M13 3.5c.73-.83 1.94-1.46 2.94-1.5.13 1.17-.34 2.35-1.04 3.19-.69.85-1.83 1.51-2.95 1.42-.15-1.15.41-2.35 1.05-3.11z"/></g>' +
    '</svg>',
);

/**
 * Here the view box itself is 24 units wide and the image 18, so the browser does the scaling and
 * the paths need no transform. The four paths are the four coloured parts.
 */
const GOOGLE = svgUri(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="18" height="18">' +
    '<path fill="#4285F4" d="M22.56 12.25c0-.78-.07-1.53-.2-2.25H12v4.26h5.92c-.26 1.37-1.04 2.53-2.21 3.31v2.77h3.57c2.08-1.92 3.28-4.74 3.28-8.09z"/>' +
    '<path fill="#34A853" d="M12 23c2.97 0 5.46-.98 7.28-2.66l-3.57-2.77c-.98.66-2.23 1.06-3.71 1.06-2.86 0-5.29-1.93-6.16-4.53H2.18v2.84C3.99 20.53 7.7 23 12 23z"/>' +
    '<path fill="#FBBC05" d="M5.84 14.09c-.22-.66-.35-1.36-.35-2.09s.13-1.43.35-2.09V7.07H2.18C1.43 8.55 1 10.22 1 12s.43 3.45 1.18 4.93l2.85-2.22.81-.62z"/>' +
    '<path fill="#EA4335" d="M12 5.38c1.62 0 3.06.56 4.21 1.64l3.15-3.15C17.45 2.09 14.97 1 12 1 7.7 1 3.99 3.47 2.18 7.07l3.66 2.84c.87-2.6 3.3-4.53 6.16-4.53z"/>' +
    '</svg>',
);

/**
 * It comes first in each style array, so a caller's `style` can override the width or height.
 */
const size = { width: 18, height: 18 };

export function FacebookIcon({ style, testID }: Props) {
  return <Image testID={testID} source={FACEBOOK} style={[size, style]} />;
}

export function AppleIcon({ style, testID }: Props) {
  return <Image testID={testID} source={APPLE} style={[size, style]} />;
}

export function GoogleIcon({ style, testID }: Props) {
  return <Image testID={testID} source={GOOGLE} style={[size, style]} />;
}
