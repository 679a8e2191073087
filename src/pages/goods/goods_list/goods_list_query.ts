const HEX = '0123456789ABCDEF';
const utf8 = new TextEncoder();

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

/**
 * A value as a query component: a blank becomes "+", every other byte outside the unreserved set
 * "%XX". Built on the UTF-8 bytes, so a lone surrogate (U+FFFD) cannot make it throw.
 */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const byte of utf8.encode(text)) {
    if (byte === 0x20) out += '+';
    else out += isUnreserved(byte) ? String.fromCharCode(byte) : '%' + HEX[byte >> 4] + HEX[byte & 0xf];
  }
  return out;
}

/**
 * The query text of the pairs, every name written: bare when it has no value, "name=" for an empty
 * text, else "name=value" with the value encoded. Names go as they are (they are the app's own).
 */
export function buildQuery(pairs: readonly (readonly [string, string | number | undefined])[]): string {
  return pairs
    .map(([name, value]) => (value === undefined ? name : `${name}=${encodeQueryComponent(String(value))}`))
    .join('&');
}
