export interface LoggedRequest {
  /** 1, 2, 3 … in arrival order; not restarted when the log is cleared. */
  seq: number;
  /** ISO time at which the request was read. */
  time: string;
  method: string;
  /** The path as it arrived, before normalisation. */
  path: string;
  /** The raw query string without "?" ("" when none). */
  query: string;
  /** Header names in lower case; repeated headers joined by ", ". */
  headers: Record<string, string>;
  /** The body as UTF-8 text ("" when none). */
  body: string;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  add(entry: Omit<LoggedRequest, 'seq'>): LoggedRequest {
    const logged = { seq: ++this.seq, ...entry };
    this.entries.push(logged);
    return logged;
  }

  list(): LoggedRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
