import { defineConfig, devices } from '@playwright/test';

const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const serverPort = Number(process.env.E2E_SERVER_PORT ?? 8797);
const appPort = Number(process.env.E2E_APP_PORT ?? 4183);
/**
 * The closing slash is needed: `__health` is joined straight onto it.
 */
const apiServer = `http://127.0.0.1:${serverPort}/`;

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath,
      args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1'],
    },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: `node_modules/.bin/tsx server/main.ts --test --port ${serverPort}`,
      url: `${apiServer}__health`,
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    {
      // The built app, as users get it, pointed at the test server with the test fakes compiled in.
      command: `node_modules/.bin/vite build --mode test --outDir dist-e2e && node_modules/.bin/vite preview --mode test --outDir dist-e2e --port ${appPort}`,
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: false,
      timeout: 180_000,
      env: { VITE_API_SERVER: apiServer, VITE_TEST_BUILD: '1' },
    },
  ],
});
