import { config } from '../core/config';
// Builds for the end-to-end tests (setting LUMIVANT_TEST_HOOKS=1) expose a few controls on
// `window.__lumivant` (simulated opened pushes, a fake push token). Other builds expose nothing.
export const testHooksEnabled: boolean = config.testHooks;

type HookTable = Record<string, unknown>;

export function exposeTestHooks(name: string, hooks: HookTable): void {
  if (!testHooksEnabled || typeof window === 'undefined') return;
  const holder = window as unknown as { __lumivant?: Record<string, HookTable> };
  holder.__lumivant ??= {};
  holder.__lumivant[name] = hooks;
}
