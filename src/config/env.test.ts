/*
 * Checks how the API base URL is resolved and how `Env` takes its values from the build settings.
 * `resolveApiServer` is called directly, while `Env` is imported anew in each test, because its
 * static fields are filled once, when the module loads.
 */
import { resolveApiServer } from './env';

describe('resolveApiServer', () => {
  it.each([
    [undefined, 'http://127.0.0.1:8787/'],
    ['', 'http://127.0.0.1:8787/'],
    ['https://api.example.test/', 'https://api.example.test/'],
    ['https://api.example.test/shop/', 'https://api.example.test/shop/'],
  ])('%j gives %s', (setting, expected) => {
    expect(resolveApiServer(setting)).toBe(expected);
  });

  // The last case has a "/" before its query, but the rule looks at the very end of the text.
  it.each(['https://api.example.test', 'https://api.example.test/shop', 'https://api.example.test/?x='])(
    'refuses %s, which lacks the trailing "/"',
    (setting) => {
      expect(() => resolveApiServer(setting)).toThrow(/must end in "\/"/);
    },
  );
});

describe('Env', () => {
  // Drops the stubbed settings and the module cached with them, so neither leaks into the next
  // test.
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it('reads the build settings', async () => {
    vi.stubEnv('VITE_API_SERVER', 'https://api.example.test/');
    vi.stubEnv('VITE_APP_ENV', 'PROD');
    vi.stubEnv('VITE_JPUSH_APP_KEY', 'k');
    vi.stubEnv('VITE_WXPAY_APP_ID', 'w');
    // Settings must be stubbed before the import; a cached module would keep its earlier values.
    vi.resetModules();
    const { Env } = await import('./env');
    expect([Env.apiServer, Env.env, Env.isProd, Env.dbVersion, Env.jpushAppKey, Env.wxpayAppId]).toEqual([
      'https://api.example.test/',
      'PROD',
      true,
      1,
      'k',
      'w',
    ]);
  });

  it('defaults to the development environment', async () => {
    vi.stubEnv('VITE_APP_ENV', undefined);
    vi.resetModules();
    const { Env } = await import('./env');
    expect([Env.env, Env.isProd]).toEqual(['DEV', false]);
  });

  it('refuses to load with a base URL that lacks the trailing "/"', async () => {
    vi.stubEnv('VITE_API_SERVER', 'https://api.example.test');
    vi.resetModules();
    // The check runs in a static initialiser, so the import itself rejects.
    await expect(import('./env')).rejects.toThrow(/must end in "\/"/);
  });
});
