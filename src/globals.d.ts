declare const __DEV__: boolean;
declare const __LUMIVANT_ENV__: Record<string, string>;
