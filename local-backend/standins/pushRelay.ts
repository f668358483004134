import { randomUUID } from 'node:crypto';

import { Newest } from '../newest';
import { json, type StandinRequest, type StandinResponse } from './types';

export const PUSH_SEND_PATH = '/--/api/v2/push/send';
const MAX_MESSAGES = 100;
/** Messages kept when no number is given: as many as `bench:push` sends to one job's professionals. */
export const DEFAULT_MESSAGES_KEPT = 10_000;
/** The real service refuses a notification whose payload (all but its recipients) is larger. */
export const MAX_PAYLOAD_BYTES = 4096;
const TOKEN = /^Expo(nent)?PushToken\[[^\]]+\]$/;

export interface RecordedPush {
  to: string;
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
  sound?: string;
  badge?: number;
  channelId?: string;
  receivedAt: string;
}

/** How the relay misbehaves for fault tests: answer with an error status, or wait before answering. */
export interface RelayFaults {
  failWithStatus?: number;
  delayMs?: number;
}

type Ticket = { status: 'ok'; id: string } | { status: 'error'; message: string; details: { error: string } };

function validationError(message: string): StandinResponse {
  return json(400, { errors: [{ code: 'VALIDATION_ERROR', message, isTransient: false }] });
}

function checkMessage(message: unknown, index: number | null): string | null {
  const where = index === null ? '' : `[${index}]`;
  if (typeof message !== 'object' || message === null || Array.isArray(message))
    return `"value${where}" must be an object`;
  const { to, title, body, data } = message as Record<string, unknown>;
  if (typeof to !== 'string' && !(Array.isArray(to) && to.every((item) => typeof item === 'string')))
    return `"value${where}.to" must be a string or an array of strings`;
  if (title !== undefined && typeof title !== 'string') return `"value${where}.title" must be a string`;
  if (body !== undefined && typeof body !== 'string') return `"value${where}.body" must be a string`;
  if (data !== undefined && (typeof data !== 'object' || data === null || Array.isArray(data)))
    return `"value${where}.data" must be of type object`;
  return null;
}

function payloadBytes(message: Record<string, unknown>): number {
  const { to: _recipients, ...payload } = message;
  return Buffer.byteLength(JSON.stringify(payload));
}

/**
 * Records the messages it accepts, the newest `kept` of them, and answers with tickets like the real
 * push service; deliveries are counted apart from the kept messages.
 */
export class PushRelay {
  private readonly messages: Newest<RecordedPush>;
  private requests = 0;
  private deliveries = 0;
  faults: RelayFaults = {};

  constructor(options: { kept?: number } = {}) {
    this.messages = new Newest(options.kept ?? DEFAULT_MESSAGES_KEPT);
  }

  async handle(request: StandinRequest): Promise<StandinResponse> {
    if (request.path !== PUSH_SEND_PATH)
      return json(404, { errors: [{ code: 'NOT_FOUND', message: 'Not found' }] });
    if (request.method !== 'POST')
      return json(405, { errors: [{ code: 'METHOD_NOT_ALLOWED', message: 'Use POST' }] });
    this.requests++;
    if (this.faults.delayMs) await new Promise((resolve) => setTimeout(resolve, this.faults.delayMs));
    if (this.faults.failWithStatus)
      return json(this.faults.failWithStatus, {
        errors: [{ code: 'INTERNAL_SERVER_ERROR', message: 'An unknown error occurred.', isTransient: true }],
      });

    const single = !Array.isArray(request.body);
    const batch: unknown[] = single ? [request.body] : (request.body as unknown[]);
    if (batch.length > MAX_MESSAGES)
      return json(400, {
        errors: [
          {
            code: 'PUSH_TOO_MANY_NOTIFICATIONS',
            message: `You are trying to send more than ${MAX_MESSAGES} push notifications in one request.`,
            isTransient: false,
          },
        ],
      });
    for (let i = 0; i < batch.length; i++) {
      const problem = checkMessage(batch[i], single ? null : i);
      if (problem) return validationError(problem);
    }

    const tickets: Ticket[] = [];
    const receivedAt = new Date().toISOString();
    for (const message of batch as Record<string, unknown>[]) {
      const recipients = Array.isArray(message.to) ? (message.to as string[]) : [message.to as string];
      const bytes = payloadBytes(message);
      for (const to of recipients) {
        if (bytes > MAX_PAYLOAD_BYTES) {
          tickets.push({
            status: 'error',
            message: `The notification payload is ${bytes} bytes; at most ${MAX_PAYLOAD_BYTES} are allowed`,
            details: { error: 'MessageTooBig' },
          });
          continue;
        }
        if (!TOKEN.test(to)) {
          tickets.push({
            status: 'error',
            message: `"${to}" is not a registered push notification recipient`,
            details: { error: 'DeviceNotRegistered' },
          });
          continue;
        }
        this.messages.add({ ...(message as Omit<RecordedPush, 'receivedAt'>), to, receivedAt });
        this.deliveries++;
        tickets.push({ status: 'ok', id: randomUUID() });
      }
    }
    return json(200, { data: single && tickets.length === 1 ? tickets[0] : tickets });
  }

  /** The kept messages, oldest first. */
  recorded(): RecordedPush[] {
    return this.messages.items();
  }

  /** Messages accepted since the last clear, kept or not. */
  deliveryCount(): number {
    return this.deliveries;
  }

  requestCount(): number {
    return this.requests;
  }

  clear(): void {
    this.messages.clear();
    this.requests = 0;
    this.deliveries = 0;
  }
}
