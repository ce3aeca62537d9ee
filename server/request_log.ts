/** The recent requests, kept for the admin call and written one line each to the server log. */

export interface RequestLogEntry {
  readonly time: string;
  readonly method: string;
  /** The decoded path with control characters escaped (see printable). */
  readonly path: string;
  readonly status: number;
}

// Control characters, line and paragraph separators, bidirectional overrides, and the
// backslash itself, so an escape in the log can always be told from one in the path.
const UNPRINTABLE = /[\p{Cc}\p{Zl}\p{Zp}\u202a-\u202e\u2066-\u2069\\]/gu;

/** A text from a request as one honest log line: "%0A" in a path cannot forge a second line. */
export function printable(text: string): string {
  return text.replace(UNPRINTABLE, (char) =>
    char === '\\' ? '\\\\' : `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

export class RequestLog {
  private readonly entries: RequestLogEntry[] = [];

  constructor(
    private readonly capacity: number,
    private readonly writeLine: (line: string) => void,
  ) {}

  record(started: number, method: string, path: string, status: number): void {
    const entry = {
      time: new Date(started).toISOString(),
      method: printable(method),
      path: printable(path),
      status,
    };
    this.entries.push(entry);
    if (this.entries.length > this.capacity) this.entries.shift();
    this.writeLine(`${entry.time} ${entry.method} ${entry.path} ${entry.status} ${Date.now() - started}ms`);
  }

  recent(): readonly RequestLogEntry[] {
    return this.entries;
  }
}
