import { PostgrestError } from '@supabase/supabase-js';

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

/**
 * A failure's message as a person may read it: the app's and the access rules' own texts pass, the database
 * engine's texts (and an empty message) answer undefined, so the caller shows its translated text instead.
 */
export function shownMessageOf(error: unknown): string | undefined {
  const message = messageOf(error).trim();
  if (!message || ENGINE_TEXTS.some((text) => text.test(message))) return undefined;
  return message;
}
