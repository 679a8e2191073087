const HEX = '0123456789ABCDEF';
const utf8 = new TextEncoder();

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    "-_.!~*'()".includes(String.fromCharCode(byte))
  );
}

/**
 * Every UTF-8 byte as "%" and two upper-case hex digits, but the unreserved characters of RFC 2396.
 * Unlike encodeURIComponent (same set otherwise) it never throws: a lone surrogate becomes U+FFFD.
 */
function encodeComponent(text: string): string {
  let out = '';
  for (const byte of utf8.encode(text)) {
    out += isUnreserved(byte) ? String.fromCharCode(byte) : '%' + HEX[byte >> 4] + HEX[byte & 0xf];
  }
  return out;
}

export type UrlParams = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>;

function entriesOf(params: UrlParams): [string, unknown][] {
  return params instanceof Map ? [...(params as ReadonlyMap<string, unknown>)] : Object.entries(params);
}

function serialize(entries: [string, unknown][]): string {
  const parts: string[] = [];
  for (const [key, value] of entries) {
    if (value == null) continue;
    // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a value's own text form is what is sent
    const text = String(value);
    if (text === '') continue;
    parts.push(`${key}=${encodeComponent(text)}`);
  }
  return parts.join('&');
}

export class UrlUtil {
  /**
   * key=value pairs joined by "&", keys as they are and values percent-encoded; entries without a
   * value or with an empty text form are left out. A plain object iterates as JavaScript orders its
   * keys (integer-like keys first); pass a Map where that matters.
   */
  static serializeParams(params: UrlParams): string {
    return serialize(entriesOf(params));
  }

  /**
   * The address with the parameters after "?", or after "&" when it has a query already. No
   * parameters leave it unchanged; parameters that are all left out still add the separator.
   */
  static buildUrl(address: string, params?: UrlParams | null): string {
    if (params == null) return address;
    const entries = entriesOf(params);
    if (entries.length === 0) return address;
    return address + (address.includes('?') ? '&' : '?') + serialize(entries);
  }
}
