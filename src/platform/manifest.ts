// The app's manifest: facts fixed at build time, the same on every platform.
export const appName = 'Lumivant';
export const appVersion: string = __APP_VERSION__;
/** Scheme of the links the app answers to, such as lumivant://user?username=ana. */
export const linkScheme = 'lumivant';
