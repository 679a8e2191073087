// Starts the stand-in shop server and the app's dev server together; Ctrl+C stops both.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

const serverPort = process.env.PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const apiServer = process.env.VITE_API_SERVER ?? `http://127.0.0.1:${serverPort}/`;
// ADVERTISE=1 shows the start-up advertisement (five seconds before the main tabs, from the second start on).
const advertise = process.env.ADVERTISE === '1';

/** Whether the port can be bound on that host (the way the server about to start would bind it). */
function isFree(port, host) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (e) => resolve(e.code !== 'EADDRINUSE'));
    probe.listen(Number(port), host, () => probe.close(() => resolve(true)));
  });
}

// Checked first, so a busy port gets a plain answer instead of a stack trace from either server.
const ports = [
  { name: 'the shop server', variable: 'PORT', port: serverPort, host: '127.0.0.1' },
  { name: 'the app', variable: 'APP_PORT', port: appPort, host: 'localhost' },
];
for (const { name, variable, port, host } of ports) {
  if (!(await isFree(port, host))) {
    console.error(`Port ${port}, which ${name} uses, is already in use by another program.`);
    console.error(`Stop that program, or choose another port: ${variable}=${Number(port) + 1} npm start`);
    console.error('(PORT sets the shop server, 8787 by default; APP_PORT the app, 5173 by default.)');
    process.exit(1);
  }
}

const children = [
  spawn(
    'node_modules/.bin/tsx',
    ['server/main.ts', '--port', serverPort, ...(advertise ? ['--advertise'] : [])],
    {
      stdio: 'inherit',
    },
  ),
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
