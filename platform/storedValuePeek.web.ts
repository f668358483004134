/**
 * A value of the key-value store read without waiting: the browser's local storage, which the web key-value
 * store writes under the same keys. Undefined when local storage cannot be read.
 */
export function peekStoredValue(key: string): string | null | undefined {
  try {
    return globalThis.localStorage ? globalThis.localStorage.getItem(key) : undefined;
  } catch {
    return undefined;
  }
}
