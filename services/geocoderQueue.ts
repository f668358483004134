// The one line that every geocoder request of the app waits in. The public geocoder allows about one request
// per second for a whole application and blocks callers that ask more often, so requests go out one at a
// time, each at least `spacingMs` after the previous one started, and a 429 or 403 answer stops all asking
// for a while (the answer's Retry-After, else `blockMs`).

export class GeocoderBlockedError extends Error {
  constructor(readonly until: number) {
    super(`Geocoder paused until ${new Date(until).toISOString()} after a refusal`);
    this.name = 'GeocoderBlockedError';
  }
}

export interface GeocoderQueueOptions {
  spacingMs?: number;
  blockMs?: number;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What the queue reads of an answer. */
export interface GeocoderAnswer {
  status: number;
  headers?: { get(name: string): string | null };
}

function retryAfterMs(response: GeocoderAnswer): number | undefined {
  const header = response.headers?.get('retry-after');
  if (!header) return undefined;
  const seconds = Number(header);
  if (Number.isFinite(seconds) && seconds >= 0) return seconds * 1000;
  const date = Date.parse(header);
  return Number.isFinite(date) ? Math.max(0, date - Date.now()) : undefined;
}

export class GeocoderQueue {
  readonly spacingMs: number;
  readonly blockMs: number;
  private tail: Promise<unknown> = Promise.resolve();
  private lastStart = Number.NEGATIVE_INFINITY;
  private blockedUntil = 0;

  constructor(options: GeocoderQueueOptions = {}) {
    this.spacingMs = options.spacingMs ?? 1000;
    this.blockMs = options.blockMs ?? 60_000;
  }

  /** Whether requests are paused after a refusal. */
  isBlocked(): boolean {
    return Date.now() < this.blockedUntil;
  }

  /**
   * Sends one request when its turn comes. Fails with `GeocoderBlockedError`, without sending, while the
   * geocoder's refusal holds.
   */
  run<T extends GeocoderAnswer>(send: () => Promise<T>): Promise<T> {
    const turn = this.tail.then(async () => {
      if (this.isBlocked()) throw new GeocoderBlockedError(this.blockedUntil);
      const wait = this.lastStart + this.spacingMs - Date.now();
      if (wait > 0) await sleep(wait);
      if (this.isBlocked()) throw new GeocoderBlockedError(this.blockedUntil);
      this.lastStart = Date.now();
      const response = await send();
      if (response.status === 429 || response.status === 403) {
        this.blockedUntil = Date.now() + (retryAfterMs(response) ?? this.blockMs);
        console.warn(`⛔ Geocoder refused with ${response.status}; no requests until`, this.blockedUntil);
      }
      return response;
    });
    this.tail = turn.catch(() => undefined);
    return turn;
  }
}

/** The app's one geocoder queue. */
export const geocoderQueue = new GeocoderQueue();
