declare const __DEV__: boolean;
declare const __LUMIVANT_ENV__: Record<string, string>;
/** True only in the Vitest run: the platform facilities use their in-memory fakes. */
declare const __LUMIVANT_MEMORY_PLATFORM__: boolean;
declare const __APP_VERSION__: string;
declare module '*.ttf?url' {
  const url: string;
  export default url;
}
declare module 'virtual:lumivant-place-names' {
  /** One place a line, "name<TAB>latitude<TAB>longitude", largest first (scripts/placeNames.ts). */
  const places: string;
  export default places;
}
