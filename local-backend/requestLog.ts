// The requests the backend answered, for tests and benchmarks that count or inspect them. Only the
// newest entries are kept, each path and query cut to a bounded length, so a flood of long addresses
// costs no more memory than a full log of short ones.
import { Newest } from './newest';

export interface RequestLogEntry {
  method: string;
  path: string;
  query: string;
}

/** Entries kept when no size is given: far more than one test or benchmark run makes between clears. */
export const DEFAULT_REQUEST_LOG_SIZE = 10_000;
/** Characters kept of each path and query. */
export const LOGGED_TEXT_LENGTH = 2048;

/**
 * The first `LOGGED_TEXT_LENGTH` characters, copied: a part of an address (even a short path) can be a
 * view of the whole address text and would keep all of it alive.
 */
function cut(text: string): string {
  return Buffer.from(text.slice(0, LOGGED_TEXT_LENGTH), 'utf16le').toString('utf16le');
}

/** The query of a logged address, decoded for reading; a signed photo address without its token. */
function loggedQuery(url: URL): string {
  const logged = new URL(url);
  // The token of a signed photo address is a credential: the log keeps the address without it.
  if (logged.pathname.startsWith('/storage/')) logged.searchParams.delete('token');
  const raw = logged.search.slice(1);
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    // Keep the raw text of a malformed escape.
    return raw;
  }
}

export class RequestLog {
  private readonly kept: Newest<RequestLogEntry>;

  constructor(size: number = DEFAULT_REQUEST_LOG_SIZE) {
    this.kept = new Newest(size);
  }

  add(method: string, url: URL): void {
    this.kept.add({ method, path: cut(url.pathname), query: cut(loggedQuery(url)) });
  }

  /** The kept entries, oldest first. */
  entries(): RequestLogEntry[] {
    return this.kept.items().map((entry) => ({ ...entry }));
  }

  clear(): void {
    this.kept.clear();
  }
}
