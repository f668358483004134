import { PostgrestError } from '@supabase/supabase-js';

import type { Translate } from '../i18n/lookup';
import type { TranslationKey } from '../i18n/nl';

interface ErrorFields {
  message: string;
  code?: string;
  details?: string | null;
  hint?: string | null;
}

/**
 * The backend client's error as something to throw: the client answers a plain object, which becomes a
 * `PostgrestError` with the same code, message, details and hint.
 */
export function toThrowable(error: ErrorFields | Error): Error {
  if (error instanceof Error) return error;
  const thrown = new PostgrestError({ message: error.message, code: '', details: '', hint: '' });
  // The fields exactly as answered (a missing hint stays null).
  return Object.assign(thrown, { code: error.code, details: error.details, hint: error.hint });
}

/** The message of anything thrown or answered as an error. */
export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && 'message' in error) return String(error.message);
  return String(error);
}

/** Texts the database engine writes itself (in English); the access rules' own refusals are written in Dutch. */
const ENGINE_TEXTS = [
  /row-level security/i,
  /permission denied/i,
  /violates .*constraint/i,
  /duplicate key value/i,
  /invalid input syntax/i,
];

/** The code the access rules refuse with; their texts are the only ones the backend writes for people. */
const ACCESS_RULE_REFUSAL = '42501';

/** Why a call came back without a text for the person, where the app tells them in their own language. */
type BackendFailure = 'unreachable' | 'timedOut' | 'serverFailure';

const FAILURE_TEXTS: Record<BackendFailure, TranslationKey> = {
  unreachable: 'backendUnreachable',
  timedOut: 'backendTimedOut',
  serverFailure: 'backendFailed',
};

/** What the platforms' fetch says when a request never got an answer (browsers, Node, the phone). */
const NETWORK_TEXTS = /failed to fetch|fetch failed|network request failed|networkerror|load failed/i;

/** The classes of the codes the backend answers with a 5xx: its connection, resources or system failed. */
const SERVER_CLASSES = new Set('08 09 25 2D 38 39 3B 40 53 54 55 57 58 F0 HV XX'.split(' '));
/** The REST interface's own codes of a 5xx: no database behind it, or its own fault. */
const SERVER_OWN_CODES = /^PGRST(0|X)/;
const TIMEOUT_CODES = ['57014', 'PGRST003'];

/**
 * The code of the backend client's answer for a request (which carries details and hint beside its message):
 * undefined when the answer had none; null for an error the app raised itself.
 */
function answeredCode(error: unknown): string | undefined | null {
  if (!error || typeof error !== 'object' || !('details' in error) || !('hint' in error)) return null;
  const { code } = error as { code?: unknown };
  return typeof code === 'string' && code ? code : undefined;
}

/**
 * The failure a call ended in when neither the backend nor the app had a text for it: no answer came (no
 * network, a cut request), the backend gave up on the statement or the request, or it failed itself (a 5xx).
 */
function backendFailureOf(error: unknown): BackendFailure | undefined {
  const message = messageOf(error).trim();
  const name = error instanceof Error ? error.name : '';
  const code = answeredCode(error);
  if (/^(AbortError|TimeoutError)\b/.test(message) || name === 'TimeoutError') return 'timedOut';
  if (code && TIMEOUT_CODES.includes(code)) return 'timedOut';
  if (NETWORK_TEXTS.test(message) || name === 'AuthRetryableFetchError') return 'unreachable';
  // Without a code the answer was no JSON (a gateway's page), or the request failed before any answer.
  if (code === undefined) return /^(TypeError|FetchError)\b/.test(message) ? 'unreachable' : 'serverFailure';
  if (code && (SERVER_CLASSES.has(code.slice(0, 2)) || SERVER_OWN_CODES.test(code))) return 'serverFailure';
  return undefined;
}

/**
 * A failure's message as a person may read it, in the language of `t`: the app's and the access rules' own
 * texts pass as they are; a call that got no answer, timed out or failed on the server gives the app's text for
 * that; the backend's other texts (and an empty message) answer undefined, so the caller shows its own instead.
 */
export function shownMessageOf(error: unknown, t: Translate): string | undefined {
  const failure = backendFailureOf(error);
  if (failure) return t(FAILURE_TEXTS[failure]);
  const message = messageOf(error).trim();
  if (!message || ENGINE_TEXTS.some((text) => text.test(message))) return undefined;
  const code = answeredCode(error);
  if (code !== null && code !== ACCESS_RULE_REFUSAL) return undefined;
  return message;
}
