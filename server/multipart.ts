// A multipart/form-data body read into its parts, for the uploads the stand-in takes.

export interface FormPart {
  name: string;
  /** Set for a file part (possibly ""), undefined for a text field. */
  filename: string | undefined;
  contentType: string | undefined;
  data: Buffer;
}

/** The boundary of a multipart/form-data content type, or undefined when it is not one. */
export function boundaryOf(contentType: string | undefined): string | undefined {
  if (contentType === undefined) return undefined;
  const [type, ...params] = contentType.split(';');
  if (type.trim().toLowerCase() !== 'multipart/form-data') return undefined;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'boundary') continue;
    let value = param.slice(eq + 1).trim();
    if (value.startsWith('"') && value.endsWith('"') && value.length >= 2) value = value.slice(1, -1);
    return value === '' ? undefined : value;
  }
  return undefined;
}

function dispositionParam(header: string, key: string): string | undefined {
  // name="x" or filename="a b.jpg"; quoted values may hold ";" and escaped quotes.
  const re = new RegExp(`(?:^|;)\\s*${key}=(?:"((?:[^"\\\\]|\\\\.)*)"|([^;]*))`, 'i');
  const m = re.exec(header);
  if (!m) return undefined;
  return m[1] !== undefined ? m[1].replace(/\\(.)/g, '$1') : m[2].trim();
}

function tailAt(body: Buffer, at: number): string {
  return body.subarray(at, at + 2).toString('latin1');
}

/**
 * The parts of a body, in order; undefined when the body does not follow the boundary (no closing
 * delimiter, a part without headers or without a name), so a broken upload is refused whole.
 */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] | undefined {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) return undefined;
  for (;;) {
    let cursor = at + delimiter.length;
    // "--" right after a delimiter closes the body.
    if (tailAt(body, cursor) === '--') return parts;
    if (tailAt(body, cursor) !== '\r\n') return undefined;
    cursor += 2;
    const headerEnd = body.indexOf('\r\n\r\n', cursor);
    if (headerEnd < 0) return undefined;
    // A part's data ends at CRLF, the delimiter and then CRLF or "--"; data that merely starts like a
    // delimiter is data.
    const closing = Buffer.concat([Buffer.from('\r\n'), delimiter]);
    let next = body.indexOf(closing, headerEnd + 4);
    while (next >= 0 && !['\r\n', '--'].includes(tailAt(body, next + closing.length))) {
      next = body.indexOf(closing, next + 1);
    }
    if (next < 0) return undefined;
    const headers = new Map<string, string>();
    for (const line of body.subarray(cursor, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    const disposition = headers.get('content-disposition');
    if (disposition === undefined || !/^form-data\b/i.test(disposition)) return undefined;
    const name = dispositionParam(disposition, 'name');
    if (name === undefined) return undefined;
    parts.push({
      name,
      filename: dispositionParam(disposition, 'filename'),
      contentType: headers.get('content-type'),
      data: Buffer.from(body.subarray(headerEnd + 4, next)),
    });
    at = next + 2;
  }
}
