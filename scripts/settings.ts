// Build-time settings: every LUMIVANT_* environment variable is baked into the bundle as one
// object; src/api/config.ts reads it and supplies the defaults (the local back end).
import { readFileSync } from 'node:fs';

export const DEFAULT_DEVSERVER_PORT = 8787;

function packageVersion(): string {
  try {
    return JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).version ?? '0.0.0';
  } catch {
    return '0.0.0';
  }
}

export function collectSettings(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const [key, value] of Object.entries(env)) {
    if (key.startsWith('LUMIVANT_') && value !== undefined) settings[key] = value;
  }
  if (!settings.LUMIVANT_DEVSERVER_PORT) settings.LUMIVANT_DEVSERVER_PORT = String(DEFAULT_DEVSERVER_PORT);
  return settings;
}

export function buildDefines(mode: string, env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const settings = collectSettings(env);
  const build = settings.LUMIVANT_BUILD ?? (mode === 'production' ? 'production' : 'development');
  settings.LUMIVANT_BUILD = build;
  return {
    __DEV__: JSON.stringify(build !== 'production'),
    __LUMIVANT_ENV__: JSON.stringify(settings),
    __APP_VERSION__: JSON.stringify(packageVersion()),
  };
}
