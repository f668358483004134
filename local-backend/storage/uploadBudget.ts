// How many bytes of upload bodies are held in memory at once. An upload that does not fit beside those
// in flight waits for its turn (first come, first served) with its body still unread, so a burst of
// uploads costs the budget, not the sum of their sizes; none is refused for waiting.

export class UploadBudget {
  private inFlight = 0;
  private readonly waiting: { bytes: number; start: () => void }[] = [];

  constructor(readonly bytes: number) {}

  /** Runs `fn` once `bytes` fit beside the uploads in flight; an upload larger than the whole budget runs alone. */
  async run<T>(bytes: number, fn: () => Promise<T>): Promise<T> {
    const share = Math.min(Math.max(bytes, 0), this.bytes);
    await this.take(share);
    try {
      return await fn();
    } finally {
      this.give(share);
    }
  }

  private take(share: number): Promise<void> {
    if (this.waiting.length === 0 && this.inFlight + share <= this.bytes) {
      this.inFlight += share;
      return Promise.resolve();
    }
    return new Promise((start) => this.waiting.push({ bytes: share, start }));
  }

  private give(share: number): void {
    this.inFlight -= share;
    while (this.waiting.length > 0 && this.inFlight + this.waiting[0].bytes <= this.bytes) {
      const next = this.waiting.shift()!;
      this.inFlight += next.bytes;
      next.start();
    }
  }
}
