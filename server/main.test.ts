// @vitest-environment node
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { fileURLToPath } from 'node:url';

/**
 * The parent of this directory, used as every child's working directory, so relative script paths
 * such as "server/main.ts" resolve wherever the tests are started from.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * The locally installed tsx is run by its path, so PATH does not have to contain it.
 */
const tsx = fileURLToPath(new URL('../node_modules/.bin/tsx', import.meta.url));

/** Starts the command line as `npm start` and the end-to-end set-up do, and reads the address it prints. */
async function runCli(args: string[], env: Record<string, string>, check: (origin: string) => Promise<void>) {
  // PORT "0" lets the system pick a free port, and the empty STANDIN_CONTROL hides a value
  // inherited from the shell. The case's own env is spread last, so it can override both.
  const child = spawn(tsx, ['server/main.ts', ...args], {
    cwd: root,
    env: { ...process.env, PORT: '0', STANDIN_CONTROL: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stderr.on('data', (c: Buffer) => (err += c.toString()));
  try {
    const origin = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (c: Buffer) => {
        out += c.toString();
        const m = /listening on (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
        if (m) resolve(m[1]);
      });
      // This also fires on the ordinary exit at the end, where rejecting does nothing because the
      // promise has already settled.
      child.once('exit', (code) => reject(new Error(`exited with ${code}: ${out}${err}`)));
    });
    await check(origin);
  } finally {
    // The wait is set up before the signal is sent, so the exit event cannot slip by unheard.
    // Awaiting it keeps the child from outliving its test.
    const exited = once(child, 'exit');
    child.kill('SIGTERM');
    await exited;
  }
}

describe('command line', () => {
  it.each([
    ['--test', ['--test'], {}, 200],
    ['STANDIN_CONTROL=1', [], { STANDIN_CONTROL: '1' }, 200],
    ['neither', [], {}, 404],
  ])(
    'serves the shop, with the control path only when asked (%s)',
    async (_name, args, env, controlStatus) => {
      await runCli(args, env, async (origin) => {
        const info = await fetch(`${origin}/uinfo`);
        // No login was made, so the answer succeeds with null data.
        expect(await info.json()).toMatchObject({ code: 200, data: null });
        expect((await fetch(`${origin}/__control/log`)).status).toBe(controlStatus);
        expect(await (await fetch(`${origin}/__health`)).json()).toEqual({ ok: true });
      });
    },
    20000,
  );

  it.each([
    ['--advertise', ['--advertise'], true],
    ['no switch', [], false],
  ])(
    'answers the start-up advertisement only with the switch (%s)',
    async (_name, args, shown) => {
      await runCli(args, {}, async (origin) => {
        const boxes = (await (await fetch(`${origin}/banner/boxes?keys=APP_START_PAGE`)).json()) as {
          data: Record<string, string>;
        };
        if (!shown) {
          expect(boxes.data).toEqual({});
          return;
        }
        // The box's value goes to fetch as it stands, so it must be an absolute URL, not just a
        // path.
        const image = await fetch(boxes.data.APP_START_PAGE);
        expect(image.status).toBe(200);
        expect(image.headers.get('Content-Type')).toMatch(/^image\/svg\+xml/);
      });
    },
    20000,
  );

  it('takes the port from --port over PORT', async () => {
    const probe = await import('node:net').then(
      ({ createServer }) =>
        new Promise<number>((resolve) => {
          // Listening on port 0 finds a free port. It is handed on only from the close callback,
          // once it has been released for the child to bind.
          const s = createServer().listen(0, '127.0.0.1', () => {
            const port = (s.address() as { port: number }).port;
            s.close(() => resolve(port));
          });
        }),
    );
    // PORT is set to a different number, so the origin check fails if the variable wins over the
    // flag.
    await runCli(['--port', String(probe)], { PORT: '1' }, (origin) => {
      expect(origin).toBe(`http://127.0.0.1:${probe}`);
      return Promise.resolve();
    });
  }, 20000);

  it('refuses an unknown argument', async () => {
    // Spawned directly because runCli waits for a printed address, which a refused command line
    // does not give.
    const child = spawn(tsx, ['server/main.ts', '--bogus'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let err = '';
    child.stderr.on('data', (c: Buffer) => (err += c.toString()));
    const [code] = (await once(child, 'exit')) as [number];
    expect(code).toBe(2);
    expect(err).toContain('unknown argument --bogus');
  }, 20000);

  describe('a port that another program holds', () => {
    let holder: Server;
    let port: number;
    beforeEach(async () => {
      holder = createServer();
      await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
      port = (holder.address() as AddressInfo).port;
    });
    afterEach(() => new Promise((resolve) => holder.close(resolve)));

    /** Runs the command to its end and answers its exit code and everything it printed. */
    async function run(command: string, args: string[], env: Record<string, string>) {
      const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env }, stdio: 'pipe' });
      let out = '';
      child.stdout.on('data', (c: Buffer) => (out += c.toString()));
      child.stderr.on('data', (c: Buffer) => (out += c.toString()));
      const [code] = (await once(child, 'exit')) as [number];
      return { code, out };
    }

    // The commands are functions because this table is built while tests are collected, before
    // beforeEach has assigned the port. Calling them inside the test reads the current value.
    it.each([
      ['the stand-in', () => [tsx, ['server/main.ts', '--port', String(port)], {}], 'PORT='],
      [
        'npm start, for the shop server',
        () => ['node', ['scripts/start.mjs'], { PORT: String(port) }],
        'PORT=',
      ],
      [
        'npm start, for the app',
        () => ['node', ['scripts/start.mjs'], { PORT: '0', APP_PORT: String(port) }],
        'APP_PORT=',
      ],
    ] as const)(
      '%s names the port and how to choose another, without a stack trace',
      async (_name, command, variable) => {
        const [cmd, args, env] = command() as [string, string[], Record<string, string>];
        const { code, out } = await run(cmd, args, env);
        expect(code).toBe(1);
        expect(out).toContain(`${port}`);
        // The suggestion is the next port up: with 50000 held, the output must contain "PORT=50001
        // npm start", or the APP_PORT form for the app.
        expect(out).toContain(`${variable}${port + 1} npm start`);
        // With the m flag, ^ matches at each line start, so one indented "at " stack frame
        // anywhere in the output fails the test.
        expect(out).not.toMatch(/^\s+at /m);
      },
      20000,
    );
  });
});
