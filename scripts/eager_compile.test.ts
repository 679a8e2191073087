// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startChunks } from './eager_compile';

// Runs startChunks over a small hand-written bundle and checks the names it returns.
describe('startChunks', () => {
  it('takes the entries and their static imports, transitively, and no lazily loaded chunk', () => {
    const bundle = {
      'index.js': { type: 'chunk', isEntry: true, imports: ['react.js', 'app.js'] },
      'app.js': { type: 'chunk', isEntry: false, imports: ['react.js', 'mui.js'] },
      'react.js': { type: 'chunk', isEntry: false, imports: [] },
      'mui.js': { type: 'chunk', isEntry: false, imports: ['react.js'] },
      // Reached only through import(): not part of the start.
      'cart.js': { type: 'chunk', isEntry: false, imports: ['mui.js'] },
      'app.css': { type: 'asset' },
    } as const;
    // The set comes back in visiting order (index.js, react.js, app.js, mui.js), hence the sort.
    // Three chunks import react.js, yet it is visited once.
    expect([...startChunks(bundle)].sort()).toEqual(['app.js', 'index.js', 'mui.js', 'react.js']);
  });
});
