import { defineConfig } from '@playwright/test';
import { existsSync } from 'node:fs';
import { cpus } from 'node:os';

const port = Number(process.env.E2E_WEB_PORT ?? 4317);
// The web export to serve (scripts/export-web.sh builds it).
const dist = process.env.E2E_DIST ?? 'dist';
// The crash reports journey needs a build of its own, one that names a DSN (scripts/test.sh
// builds it beside the other). Its project runs when that build is named or exists.
const reportsPort = Number(process.env.E2E_REPORTS_PORT ?? port + 1000);
const reportsDist = process.env.E2E_REPORTS_DIST ?? 'dist-reports';
const reports = Boolean(process.env.E2E_REPORTS_DIST) || existsSync(reportsDist);
const REPORTS_SPEC = /reports\.spec\.ts$/;

const served = (folder: string, at: number) => ({
  command: `npx tsx scripts/serve.ts ${folder}`,
  env: { E2E_WEB_PORT: String(at) },
  url: `http://127.0.0.1:${at}/`,
  reuseExistingServer: !process.env.CI,
  timeout: 30_000,
});

export default defineConfig({
  testDir: './e2e',
  outputDir: './e2e-output/results',
  fullyParallel: true,
  // One browser and one sandbox per worker; leave cores for the browsers' own threads.
  workers: Math.max(2, Math.min(8, Math.floor(cpus().length / 2))),
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: false,
    locale: 'en-US',
    // A zone far from Riyadh, so a screen that shows device time instead of Riyadh time fails.
    timezoneId: 'America/Los_Angeles',
    launchOptions: { executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' },
    trace: 'off',
  },
  projects: [
    { name: 'app', testIgnore: REPORTS_SPEC },
    ...(reports
      ? [
          {
            name: 'reports',
            testMatch: REPORTS_SPEC,
            use: { baseURL: `http://127.0.0.1:${reportsPort}` },
          },
        ]
      : []),
  ],
  webServer: [served(dist, port), ...(reports ? [served(reportsDist, reportsPort)] : [])],
});
