import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { defineConfig } from '@playwright/test';

// Debian's Chromium, found on PATH or through CHROMIUM_PATH.
function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p && existsSync(p)) return p;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

// Each run picks its own ports (E2E_PORT), so several runs can share a machine.
const port = Number(process.env.E2E_PORT ?? 9700);
export const BACKEND_URL = `http://127.0.0.1:${port}`;
const appUrl = `http://127.0.0.1:${port + 1}`;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  // Per port, so that runs side by side do not wipe each other's results.
  outputDir: `.reports/test-results-${port}`,
  reporter: [['list'], ['json', { outputFile: `.reports/e2e-${port}.json` }]],
  use: {
    baseURL: appUrl,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `node scripts/serve.mjs --port ${port} --app-port ${port + 1}`,
    url: `${appUrl}/`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'pipe',
    env: { E2E_BACKEND_URL: BACKEND_URL, LUMIVANT_TEST_HOOKS: '1' },
  },
});
