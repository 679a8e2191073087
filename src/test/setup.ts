import '@testing-library/jest-dom/vitest';

// The app's debug log ("### " lines) would bury the test report; a test that reads it spies on
// console.log or Logger.log, which still see every line.
const print = console.log.bind(console);
console.log = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('### ')) return;
  print(...args);
};
