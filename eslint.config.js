import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';

/*
 * Import direction: screens → views → blocs and services → records, platform and utilities, never
 * back up. Each group below names the modules it must not import. A screen is opened through the
 * route table and never imported from below it; the start-up hands the table to `AppRouter`, so only
 * the entry, the root view and the start-up reach the table. Tests and the test pages may import
 * anything; nothing of the app imports them or the stand-in server.
 */
const ROUTE_TABLE = 'src/core/router/app_routes.tsx';
const START_UP = [
  'src/main.tsx',
  'src/pages/app/my_material_app.tsx',
  'src/pages/app/app_state_handle_home.tsx',
  'src/pages/app/app_init_page.tsx',
  ROUTE_TABLE,
];
const SCREENS = ['src/pages/**'];
const PAGE_BLOCS = ['src/pages/**/*_bloc.ts'];
const VIEWS = [
  'src/widgets/**',
  'src/core/framework/widget/**',
  'src/core/framework/stream_builder.tsx',
  'src/builder/**',
];
const BLOCS = ['src/bloc/**', 'src/core/framework/*.ts', 'src/core/framework/event/**'];
const SERVICES = ['src/service/**', 'src/core/**', 'src/helper/**', 'src/controller/**', 'src/event/**'];
/** Services whose work is to show common views: dialogs, sheets, the pay-password panel, icons. */
const VIEW_SERVICES = [
  'src/service/dialog_service.tsx',
  'src/service/bottom_sheet_service.tsx',
  'src/service/pay_password_service.ts',
  'src/controller/dialog_controller.ts',
  'src/helper/pay_channel_helper.tsx',
];
const BASE = ['src/model/**', 'src/platform/**', 'src/utils/**', 'src/config/**', 'src/consts/**'];
const TEST_ONLY = ['server/**', 'src/test/**', 'src/test_support/**'];
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];
const NO_VIEW_LIBRARIES = {
  patterns: [
    {
      group: ['react', 'react-dom', 'react-dom/*', '@mui/*', '@emotion/*'],
      message: 'Blocs, records, platform adapters and utilities stay free of views.',
    },
  ],
};

const layerGroups = [
  { files: SCREENS, ignores: [...START_UP, ...PAGE_BLOCS], mayNotImport: [...START_UP] },
  {
    files: PAGE_BLOCS,
    mayNotImport: [...START_UP, ...VIEWS, 'src/pages/**/*.tsx'],
    noViewLibraries: true,
  },
  { files: VIEWS, mayNotImport: [...SCREENS, ROUTE_TABLE] },
  { files: BLOCS, mayNotImport: [...SCREENS, ROUTE_TABLE, ...VIEWS], noViewLibraries: true },
  {
    files: SERVICES,
    ignores: [ROUTE_TABLE, 'src/core/framework/**', ...VIEW_SERVICES],
    mayNotImport: [...SCREENS, ROUTE_TABLE, ...VIEWS],
  },
  { files: VIEW_SERVICES, mayNotImport: [...SCREENS, ROUTE_TABLE] },
  {
    files: BASE,
    mayNotImport: [...SCREENS, ...VIEWS, ...BLOCS, ...SERVICES],
    // A platform adapter fails with the payment bridge's own error kind.
    except: ['**/src/core/payment_error.ts'],
    noViewLibraries: true,
  },
];

const isGlob = (path) => path.includes('*');
const DOWNWARD = 'Imports go down: screens → views → blocs and services → records, platform, utilities.';

/** The rule takes globs and plain paths in separate zones. */
function zonesOf(mayNotImport, except) {
  const from = [...mayNotImport, ...TEST_ONLY];
  const globs = from.filter(isGlob);
  const paths = from.filter((path) => !isGlob(path));
  return [
    { target: 'src', from: globs, ...(except ? { except } : {}), message: DOWNWARD },
    ...(paths.length > 0 ? [{ target: 'src', from: paths, message: DOWNWARD }] : []),
  ];
}

const importDirection = layerGroups.map(({ files, ignores = [], mayNotImport, except, noViewLibraries }) => ({
  files,
  ignores: [...ignores, ...TESTS],
  rules: {
    'import-x/no-restricted-paths': ['error', { zones: zonesOf(mayNotImport, except) }],
    ...(noViewLibraries ? { 'no-restricted-imports': ['error', NO_VIEW_LIBRARIES] } : {}),
  },
}));

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'reports', 'node_modules', 'test-results', 'playwright-report', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      // Type-only imports vanish from the build and cannot make a loading circle.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  ...importDirection,
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'src/test/**'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['eslint.config.js', 'scripts/**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
  },
);
