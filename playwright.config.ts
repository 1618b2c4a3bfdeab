/*
 * Sets up the browser flows: Playwright starts the demo service, waits until its address answers,
 * and runs the e2e tests in Chromium with a phone-sized touch screen. Ports, folder and browser
 * path come from e2e/settings, so the service's command line and the tests' base address agree.
 */
import { defineConfig } from '@playwright/test';

import {
  E2E_API,
  E2E_API_PORT,
  E2E_DIST,
  E2E_PUSH_TYPE_PORT,
  FAKE_CAMERA_CLIP,
  browserArgs,
  chromiumPath,
} from './e2e/settings';

/**
 * With reuseExistingServer off, a service already answering at that address stops the run instead
 * of being tested by mistake.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global-setup.ts',
  // One demo service is shared and reseeded before every flow, so flows run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: process.env.E2E_OUTPUT ?? 'test-results/e2e',
  use: {
    baseURL: E2E_API,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    permissions: ['geolocation', 'notifications', 'camera'],
    geolocation: { latitude: -23.5505, longitude: -46.6333 },
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: browserArgs(FAKE_CAMERA_CLIP),
    },
  },
  webServer: {
    command: `npx tsx server/main.ts --test-hooks --memory --port ${E2E_API_PORT} --push-type-port ${E2E_PUSH_TYPE_PORT} --static ${E2E_DIST}`,
    url: `${E2E_API}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
