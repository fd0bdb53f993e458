// One form's idempotency key: the same on every retry of the same inputs, so that a shop that
// takes keys stores the write once; new once the inputs change or the write was done.

/** 128 random bits as hex, from the browser's cryptographic source. */
export function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export class WriteKey {
  private current: { inputs: string; key: string; unsure: boolean; memo?: unknown } | null = null;

  constructor(private readonly makeKey: () => string = newIdempotencyKey) {}

  /** The key for these inputs (any JSON value). */
  keyFor(inputs: unknown): string {
    const text = JSON.stringify(inputs);
    if (this.current?.inputs !== text) this.current = { inputs: text, key: this.makeKey(), unsure: false };
    return this.current.key;
  }

  /** An earlier try of this key may have been stored: a refusal of the retry is looked up too. */
  markUnsure(key: string): void {
    if (this.current?.key === key) this.current.unsure = true;
  }

  wasUnsure(key: string): boolean {
    return this.current?.key === key && this.current.unsure;
  }

  /** What `make` gave at the first try of this key (what the shop held before it, say), kept for its retries. */
  firstOf<T>(key: string, make: () => T): T {
    if (this.current?.key !== key) return make();
    if (!('memo' in this.current)) this.current.memo = make();
    return this.current.memo as T;
  }

  /** After a success: the next write is another one. */
  clear(): void {
    this.current = null;
  }
}
