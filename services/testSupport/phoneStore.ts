/** The phone's key-value store as a map that outlives app starts; reads or writes can be made to fail. */
export class PhoneStore {
  readonly entries = new Map<string, string>();
  failReads = false;
  failWrites = false;

  private check(fail: boolean): void {
    if (fail) throw new Error('phone store unavailable');
  }

  readonly getItem = async (key: string): Promise<string | null> => {
    this.check(this.failReads);
    return this.entries.get(key) ?? null;
  };
  readonly setItem = async (key: string, value: string): Promise<void> => {
    this.check(this.failWrites);
    this.entries.set(key, value);
  };
  readonly removeItem = async (key: string): Promise<void> => {
    this.check(this.failWrites);
    this.entries.delete(key);
  };
  readonly getAllKeys = async (): Promise<string[]> => {
    this.check(this.failReads);
    return [...this.entries.keys()];
  };
  readonly multiRemove = async (keys: string[]): Promise<void> => {
    this.check(this.failWrites);
    for (const key of keys) this.entries.delete(key);
  };
}
