import { PUSH_RELAY_URL } from '../config/settings';
import type { PushMessage } from '../types/push';
import { redactTokens } from './pushLog';

export const PUSH_SEND_PATH = '/--/api/v2/push/send';
/** The relay takes at most this many messages per request. */
export const RELAY_BATCH_SIZE = 100;
/** Time limit of one relay request, reply included. */
export const RELAY_TIMEOUT_MS = 10_000;

export interface RelayTicket {
  status?: string;
  [key: string]: unknown;
}

export interface RelayReply {
  /** The HTTP status. */
  status: number;
  /** The reply read as JSON. */
  body: unknown;
}

/** The tickets of a reply: a list, or the one ticket of a single send. */
export function ticketsOf(reply: RelayReply): RelayTicket[] | null {
  const data = (reply.body as { data?: unknown } | null)?.data;
  if (Array.isArray(data)) return data as RelayTicket[];
  if (data && typeof data === 'object') return [data as RelayTicket];
  return null;
}

/** Posts to the push relay (no authorisation). Throws when the relay cannot be reached, does not answer in time or answers no JSON. */
export class PushRelayClient {
  constructor(
    private readonly baseUrl: string = PUSH_RELAY_URL,
    private readonly timeoutMs: number = RELAY_TIMEOUT_MS,
  ) {}

  async post(payload: PushMessage | PushMessage[]): Promise<RelayReply> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      const response = await fetch(`${this.baseUrl.replace(/\/+$/, '')}${PUSH_SEND_PATH}`, {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Accept-encoding': 'gzip, deflate',
          'Content-Type': 'application/json',
        },
        body: JSON.stringify(payload),
        signal: controller.signal,
      });
      const text = await response.text();
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        throw new Error(
          `relay answered ${response.status} without JSON: ${redactTokens(text.slice(0, 200))}`,
        );
      }
      return { status: response.status, body };
    } catch (error) {
      if (controller.signal.aborted) throw new Error(`relay gave no answer within ${this.timeoutMs} ms`);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Sends messages in consecutive slices of 100, one request after another. A slice whose request fails is
   * logged and skipped; `onReply` sees each slice that was answered.
   */
  async postInBatches<T extends PushMessage>(
    messages: T[],
    onReply?: (reply: RelayReply, slice: T[]) => void,
  ): Promise<void> {
    for (let start = 0; start < messages.length; start += RELAY_BATCH_SIZE) {
      const slice = messages.slice(start, start + RELAY_BATCH_SIZE);
      try {
        const reply = await this.post(slice);
        onReply?.(reply, slice);
      } catch (error) {
        console.error(
          `Push batch ${start / RELAY_BATCH_SIZE + 1} (${slice.length} messages) failed:`,
          redactTokens(error instanceof Error ? error.message : error),
        );
      }
    }
  }
}
