/*
 * Checks the text that reaches `console.log` when something is logged, with the console replaced
 * by a spy and the time frozen so whole lines can be compared exactly. The cases cover the normal
 * form, values the JSON writer refuses, failures that must be swallowed, silence in production,
 * and the masking of secrets in both the JSON form and the text form.
 */
import { Env } from '../config/env';
import { Logger } from './logger';

function lines(spy: { mock: { calls: unknown[][] } }): unknown[] {
  return spy.mock.calls.map((call) => call[0]);
}

describe('Logger.log', () => {
  let print: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0, so this is 5 January; the 30 seconds never show, because the format
    // stops at minutes.
    vi.setSystemTime(new Date(2020, 0, 5, 9, 7, 30));
    print = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('prints the time, the message as JSON and the parameters as JSON in brackets', () => {
    Logger.log('Init', { a: 1 });
    Logger.log('say "hi"\n中');
    Logger.log('list', ['x', null]);
    expect(lines(print)).toEqual([
      '### 2020-01-05 09:07 - "Init" - [{"a":1}]',
      '### 2020-01-05 09:07 - "say \\"hi\\"\\n中"',
      '### 2020-01-05 09:07 - "list" - [["x",null]]',
    ]);
  });

  it('writes a value without a JSON form in the "{ToJsonErr:" form', () => {
    Logger.log('m', { f: () => 1 });
    Logger.log('m', 5n);
    Logger.log('m', new Date(0));
    // The date's text depends on the machine's time zone, so the expected line computes it.
    expect(lines(print)).toEqual([
      '### 2020-01-05 09:07 - "m" - [{ToJsonErr:[object Object]}]',
      '### 2020-01-05 09:07 - "m" - [{ToJsonErr:5}]',
      `### 2020-01-05 09:07 - "m" - [{ToJsonErr:${String(new Date(0))}}]`,
    ]);
  });

  it('never throws, whatever it is given or when printing fails', () => {
    const cyclic: Record<string, unknown> = {};
    // Redaction stops at the repeated object and leaves it in the copy, so the writer still meets
    // the cycle and refuses it.
    cyclic.self = cyclic;
    // Both conversions throw: redaction then keeps the object as it is, and the text form falls
    // back to `Object.prototype.toString`.
    const hostile = {
      toJson(): unknown {
        throw new Error('no');
      },
      toString(): string {
        throw new Error('no');
      },
    };
    expect(() => Logger.log('m', cyclic)).not.toThrow();
    expect(() => Logger.log('m', hostile)).not.toThrow();
    expect(lines(print)).toEqual([
      '### 2020-01-05 09:07 - "m" - [{ToJsonErr:[object Object]}]',
      '### 2020-01-05 09:07 - "m" - [{ToJsonErr:[object Object]}]',
    ]);
    print.mockImplementation(() => {
      throw new Error('console gone');
    });
    expect(() => Logger.log('m', { a: 1 })).not.toThrow();
  });

  it('prints nothing in the production environment', () => {
    vi.spyOn(Env, 'isProd', 'get').mockReturnValue(true);
    Logger.log('Init', { a: 1 });
    Logger.log('m', { f: () => 1 });
    expect(print).not.toHaveBeenCalled();
  });

  it('leaves out the session token, phone-auth headers and pay passwords wherever they sit', () => {
    // Keys match in any letter case, inside nested objects, arrays and maps alike.
    Logger.log('req', {
      headers: { 'Auth-Token': 'tok-1', 'phone-auth-code': '123456', Accept: 'json' },
      body: [{ payPassword: '654321', amount: '5' }],
      map: new Map([['AUTH-TOKEN', 'tok-2']]),
    });
    const [line] = lines(print) as string[];
    expect(line).toBe(
      '### 2020-01-05 09:07 - "req" - [{"headers":{"Auth-Token":"***","phone-auth-code":"***","Accept":"json"},' +
        '"body":[{"payPassword":"***","amount":"5"}],"map":{"AUTH-TOKEN":"***"}}]',
    );
  });

  it('scrubs secrets from the text form of a header object that has no JSON form', () => {
    // A class instance is neither plain nor has `toJson`, so its token is collected and cut out of
    // the `toString` text afterwards.
    class Headers {
      'auth-token' = 'tok-3';
      accept = 'json';
      toString(): string {
        return `auth-token: ${this['auth-token']}; accept: ${this.accept}`;
      }
    }
    // Here redaction works on what `toJson` returns, so the value is masked by its key.
    const record = { toJson: () => ({ 'Auth-Token': 'tok-4' }) };
    Logger.log('res', [new Headers()]);
    Logger.log('rec', record);
    const printed = lines(print).join('\n');
    expect(printed).toBe(
      '### 2020-01-05 09:07 - "res" - [{ToJsonErr:auth-token: ***; accept: json}]\n' +
        '### 2020-01-05 09:07 - "rec" - [{"Auth-Token":"***"}]',
    );
  });
});
