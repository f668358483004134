/**
 * A value of the key-value store read without waiting: the text, null when the key is not stored, or
 * undefined where the platform answers only asynchronously (the phone).
 */
export function peekStoredValue(_key: string): string | null | undefined {
  return undefined;
}
