import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium';

const port = Number(process.env.E2E_PORT ?? 4173);
const outDir = process.env.E2E_OUT ?? 'dist';
// The app is built twice: as it ships by default (no online site), and with a site, for the online opening.
const sitePort = port + 1;
const siteUrl = 'https://student.example.test/app//';

function servedBuild(out: string, servePort: number, env: Record<string, string> = {}) {
  return {
    command: `npx vite build --logLevel warn --outDir ${out} --emptyOutDir && npx vite preview --outDir ${out} --port ${servePort} --strictPort --host 127.0.0.1`,
    url: `http://127.0.0.1:${servePort}/index.html`,
    reuseExistingServer: false,
    timeout: 180_000,
    env,
  };
}

export default defineConfig<{ siteUrl: string }>({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 6,
  retries: 0,
  timeout: 30_000,
  outputDir: process.env.E2E_ARTIFACTS ?? 'test-results/e2e',
  // reference screenshots beside their test, one set for every machine: the tests pin the fonts and the browser
  snapshotPathTemplate: '{testDir}/{testFileDir}/reference/{arg}{ext}',
  reporter: process.env.E2E_JSON ? [['list'], ['json', { outputFile: process.env.E2E_JSON }]] : [['list']],
  projects: [
    { name: 'app', testIgnore: 'faults/online.test.ts', use: { baseURL: `http://127.0.0.1:${port}` } },
    {
      name: 'online-site',
      testMatch: ['home/online.test.ts', 'faults/online.test.ts'],
      use: { baseURL: `http://127.0.0.1:${sitePort}`, siteUrl },
    },
  ],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: [
    servedBuild(outDir, port, { VITE_STUDENT_SITE_URL: '' }),
    servedBuild(`${outDir}-site`, sitePort, { VITE_STUDENT_SITE_URL: siteUrl }),
  ],
});
