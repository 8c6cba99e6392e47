/**
 * Counts failed logins per phone number and refuses further attempts for a while after too many, so a
 * password cannot be guessed by trying them all. Kept in memory: a restart forgets it.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, { count: number; since: number }>();

  constructor(
    private readonly maxFailures = 10,
    private readonly windowSeconds = 15 * 60,
    private readonly maxEntries = 10000,
  ) {}

  isBlocked(key: string, nowSeconds: number): boolean {
    const entry = this.failures.get(key);
    if (!entry) return false;
    if (nowSeconds - entry.since >= this.windowSeconds) {
      this.failures.delete(key);
      return false;
    }
    return entry.count >= this.maxFailures;
  }

  recordFailure(key: string, nowSeconds: number): void {
    const entry = this.failures.get(key);
    if (entry && nowSeconds - entry.since < this.windowSeconds) {
      entry.count += 1;
      return;
    }
    if (this.failures.size >= this.maxEntries) {
      // Maps iterate in insertion order: drop the oldest window
      const oldest = this.failures.keys().next();
      if (!oldest.done) this.failures.delete(oldest.value);
    }
    this.failures.delete(key);
    this.failures.set(key, { count: 1, since: nowSeconds });
  }

  recordSuccess(key: string): void {
    this.failures.delete(key);
  }

  clear(): void {
    this.failures.clear();
  }
}
