// A list that keeps only its newest items: what the backend records for tests (requests, pushes) stays
// bounded however much it is sent.

export class Newest<T> {
  private readonly ring: (T | undefined)[];
  /** Where the next item goes. */
  private next = 0;
  private count = 0;

  constructor(readonly size: number) {
    this.ring = new Array<T | undefined>(size);
  }

  add(item: T): void {
    if (this.size === 0) return;
    this.ring[this.next] = item;
    this.next = (this.next + 1) % this.size;
    this.count = Math.min(this.count + 1, this.size);
  }

  /** The kept items, oldest first. */
  items(): T[] {
    const start = (this.next - this.count + this.size) % this.size;
    return Array.from({ length: this.count }, (_, i) => this.ring[(start + i) % this.size]!);
  }

  clear(): void {
    this.ring.fill(undefined);
    this.next = 0;
    this.count = 0;
  }
}
