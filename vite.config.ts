import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { eagerCompileStart } from './scripts/eager_compile.ts';

// The app reports the version it was built as, unless the build sets one.
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
process.env.VITE_APP_VERSION ??= pkg.version;

export default defineConfig({
  plugins: [react(), eagerCompileStart()],
  server: { port: 5173, strictPort: true, host: '127.0.0.1' },
  preview: { port: 4173, strictPort: true, host: '127.0.0.1' },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      output: {
        // Libraries change less often than the app: separate chunks stay cached across releases. Only
        // what the entry loads before the first paint goes into these preloaded chunks ("$initial");
        // a library that only lazily loaded screens use (Swiper, sql.js, the text fields) stays with
        // them, so it never weighs on the start.
        codeSplitting: {
          groups: [
            {
              name: 'react',
              test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/,
              tags: ['$initial'],
            },
            { name: 'mui', test: /node_modules[\\/](@mui|@emotion)[\\/]/, tags: ['$initial'] },
            { name: 'vendor', test: /node_modules[\\/]/, tags: ['$initial'] },
            // The app's own start-up code in one chunk too: left alone, every module that a lazy screen
            // shares with the start becomes a small chunk of its own, each compressed apart. The entry
            // module stays in the entry chunk: the test build's hooks, which it awaits, import this one.
            { name: 'app', test: /[\\/]src[\\/](?!main\.tsx$)/, tags: ['$initial'] },
          ],
        },
      },
    },
  },
});
