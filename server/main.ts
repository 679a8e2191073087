// Runs the stand-in shop server: `tsx server/main.ts [--port N] [--host H] [--test] [--advertise]`.
import { CONTROL_PREFIX, createShopServer } from './app';

const DEFAULT_PORT = 8787;
/**
 * Loopback: only this machine can connect unless --host names another address.
 */
const DEFAULT_HOST = '127.0.0.1';

interface CliOptions {
  port: number;
  host: string;
  control: boolean;
  advertise: boolean;
}

/**
 * The environment gives the starting values and the flags then overwrite them, a repeated flag's
 * last value winning. Bad input throws, which main turns into exit code 2.
 */
function parseCli(argv: string[], env: NodeJS.ProcessEnv): CliOptions {
  const opts: CliOptions = {
    port: env.PORT ? Number(env.PORT) : DEFAULT_PORT,
    host: DEFAULT_HOST,
    control: env.STANDIN_CONTROL === '1',
    advertise: false,
  };
  for (let i = 0; i < argv.length; i++) {
    // Splits at the first "=" only: "--port=80" gives "--port" and "80", while a bare "--port"
    // leaves inline undefined.
    const [flag, inline] = argv[i].split(/=(.*)/s, 2);
    // Advances i when it takes the following argument, so only flags that need a value may call
    // it.
    const value = (): string => {
      const v = inline ?? argv[++i];
      if (v === undefined) throw new Error(`${flag} needs a value`);
      return v;
    };
    if (flag === '--port') opts.port = Number(value());
    else if (flag === '--host') opts.host = value();
    else if (flag === '--test') opts.control = true;
    else if (flag === '--advertise') opts.advertise = true;
    else throw new Error(`unknown argument ${argv[i]}`);
  }
  // Checked after the loop to cover PORT and --port alike. Text such as "abc" became NaN and fails
  // here; 0 passes and lets the system choose.
  if (!Number.isInteger(opts.port) || opts.port < 0 || opts.port > 65535) {
    throw new Error('the port must be a whole number from 0 to 65535');
  }
  return opts;
}

async function main(): Promise<void> {
  let opts: CliOptions;
  try {
    opts = parseCli(process.argv.slice(2), process.env);
  } catch (e) {
    console.error(`stand-in: ${(e as Error).message}`);
    console.error('usage: tsx server/main.ts [--port N] [--host H] [--test] [--advertise]');
    process.exit(2);
  }
  const server = createShopServer({ control: opts.control, advertise: opts.advertise });
  try {
    await server.listen(opts.port, opts.host);
  } catch (e) {
    // Other listen errors go on to the catch at the bottom, which prints the whole error.
    if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
    // 65535 has no next port, so the default is suggested instead.
    const other = opts.port < 65535 ? opts.port + 1 : DEFAULT_PORT;
    console.error(`stand-in: port ${opts.port} on ${opts.host} is already in use by another program.`);
    console.error(`Stop that program, or choose another port: PORT=${other} npm start (or --port ${other}).`);
    process.exit(1);
  }
  const control = opts.control ? `, control path ${CONTROL_PREFIX} on` : '';
  const advertise = opts.advertise ? ', start-up advertisement on' : '';
  // The command-line tests find the address by "listening on" and the slash after the port.
  console.log(`stand-in shop server listening on ${server.origin}/${control}${advertise}`);

  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // After the first signal its handler is gone, so repeating that signal ends the process at once,
  // even if close is still pending.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error('stand-in: could not start', e);
  process.exit(1);
});
