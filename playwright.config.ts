import { defineConfig } from '@playwright/test'
import { findChromium } from './e2e/support/chromium'

// Specs that inject faults into the shared local backend, or take turns at its one queue of
// scripted transcripts, run one at a time after the rest; so do those that take the browser
// offline, which Chromium may tell the other pages of the run as a changed network.
const isolatedSpecs = /(slow-network|voice-test|voice-add|offline|root-error)\.spec\.ts$/

// Runs started side by side (several developers at once) keep their artefacts apart.
process.env.KIVONEST_RUN_ID ??= `${process.pid}`

export default defineConfig({
  outputDir: `test-results/run-${process.env.KIVONEST_RUN_ID}`,
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/support/global-setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 4,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME
    ? [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME }]]
    : [['list']],
  use: {
    baseURL: process.env.E2E_BASE_URL,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    },
  },
  projects: [
    { name: 'chromium', use: { browserName: 'chromium' }, testIgnore: isolatedSpecs },
    {
      name: 'isolated',
      use: { browserName: 'chromium' },
      testMatch: isolatedSpecs,
      dependencies: ['chromium'],
      workers: 1,
    },
  ],
})
