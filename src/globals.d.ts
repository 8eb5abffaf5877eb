declare const __DEV__: boolean;
declare const __LUMIVANT_ENV__: Record<string, string>;
declare const __APP_VERSION__: string;
declare module '*.ttf?url' {
  const url: string;
  export default url;
}
