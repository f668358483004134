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
