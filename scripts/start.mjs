// Starts the stand-in shop server and the app's dev server together; Ctrl+C stops both.
import { spawn } from 'node:child_process';

const serverPort = process.env.PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const apiServer = process.env.VITE_API_SERVER ?? `http://127.0.0.1:${serverPort}/`;

const children = [
  spawn('node_modules/.bin/tsx', ['server/main.ts', '--port', serverPort], { stdio: 'inherit' }),
  spawn('node_modules/.bin/vite', ['--port', appPort, '--strictPort', '--clearScreen', 'false'], {
    stdio: ['inherit', 'ignore', 'inherit'],
    env: { ...process.env, VITE_API_SERVER: apiServer },
  }),
];

console.log(`\n  Quenvari is starting: open http://127.0.0.1:${appPort}/ (shop server ${apiServer})\n`);

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exitCode = code;
}
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
