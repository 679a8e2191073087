/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_SERVER?: string;
  readonly VITE_APP_ENV?: string;
  readonly VITE_JPUSH_APP_KEY?: string;
  readonly VITE_WXPAY_APP_ID?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_TEST_BUILD?: string;
}

/**
 * Merges with Vite's own interface of the same name, so `import.meta.env` also offers the optional
 * variables above.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
