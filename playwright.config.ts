import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './scripts/chromium-path.ts';

const launchOptions = {
  executablePath: chromiumPath(),
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    '--autoplay-policy=no-user-gesture-required',
  ],
};

// Separate checkouts on one machine pick their own ports (E2E_PORT=5400 uses 5400 and 5401).
const harnessPort = Number(process.env.E2E_PORT ?? 4317);
const appPort = harnessPort + 1;

const phone = { ...devices['Pixel 7'], browserName: 'chromium' as const, launchOptions };

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  // A screen that waits on real files and SQL can take longer than 5 s on a busy machine.
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  // On CI a test that fails once is run again and reported as flaky, not hidden: the CI
  // machine may be shared, and timing there is not the app's.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: { trace: 'off' },
  projects: [
    {
      // Platform ports in real Chromium, on small harness pages served by the dev server.
      name: 'harness',
      testMatch: 'harness/**/*.e2e.ts',
      use: { ...phone, baseURL: `http://localhost:${harnessPort}` },
    },
    {
      // The production build, as a reader gets it.
      name: 'app',
      testIgnore: 'harness/**',
      use: { ...phone, baseURL: `http://localhost:${appPort}` },
    },
  ],
  webServer: [
    {
      command: `npx vite --port ${harnessPort} --strictPort --bypass-lock`,
      url: `http://localhost:${harnessPort}/tests/harness/index.html`,
      reuseExistingServer: !process.env.CI,
    },
    {
      // Builds first when there is no build yet, so the harness project runs on its own too.
      command: 'node scripts/start.mjs',
      env: { PORT: String(appPort) },
      url: `http://localhost:${appPort}/`,
      reuseExistingServer: !process.env.CI,
    },
  ],
});
