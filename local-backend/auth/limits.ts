// The auth service's request limits, as the hosted service keeps them: sign-ins and sign-ups per
// client address in a sliding window, and one address-change mail per interval for each user.
import type { AuthRequest } from './context';
import { AuthError } from './errors';

export interface AttemptLimit {
  /** Attempts allowed per client address within the window (the hosted 30). */
  max: number;
  /** The window in seconds (the hosted 300). */
  windowSeconds: number;
}

/** Counts attempts per key within a sliding window. */
export class AttemptCounter {
  private readonly attempts = new Map<string, number[]>();

  /** Records an attempt; false when the key already used up its window. */
  take(key: string, limit: AttemptLimit, now = Date.now()): boolean {
    const since = now - limit.windowSeconds * 1000;
    const recent = (this.attempts.get(key) ?? []).filter((t) => t > since);
    const allowed = recent.length < limit.max;
    if (allowed) recent.push(now);
    if (recent.length > 0) this.attempts.set(key, recent);
    else this.attempts.delete(key);
    return allowed;
  }
}

/** When each user was last sent an address-change mail. */
export class LastSent {
  private readonly times = new Map<string, number>();
  get(key: string): Date | null {
    const t = this.times.get(key);
    return t === undefined ? null : new Date(t);
  }
  set(key: string, when = Date.now()) {
    this.times.set(key, when);
  }
}

/** Refuses a sign-in or sign-up attempt beyond the limit of the request's client address. */
export function checkSignInAttempts(r: AuthRequest): void {
  const address = r.req.remoteAddress ?? 'unknown';
  if (!r.ctx.limits.signIns.take(address, r.ctx.settings.signInAttempts)) {
    throw new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached');
  }
}
