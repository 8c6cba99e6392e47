interface Window {
  count: number;
  since: number;
}

/**
 * Counts password attempts per key (a phone number, a user's verification) and refuses further attempts for
 * the rest of a window after too many, so a password cannot be guessed by trying them all. Kept in memory: a
 * restart forgets it.
 *
 * An attempt is counted when it starts (`attempt`), before the password is checked, so attempts sent in
 * parallel are counted as surely as ones sent in a row. Keys that reached the limit live in their own table,
 * which a flood of other keys cannot push out: only the open windows of keys still under the limit make room
 * for new ones.
 */
export class LoginThrottle {
  // both in order of their window's start (a new window is re-inserted), so the oldest come first
  private readonly counting = new Map<string, Window>();
  private readonly blocked = new Map<string, Window>();

  constructor(
    private readonly maxAttempts = 10,
    private readonly windowSeconds = 15 * 60,
    private readonly maxEntries = 10000,
    /** blocked keys kept at most; only reached by blocking this many keys within one window */
    private readonly maxBlocked = maxEntries * 10,
  ) {}

  /**
   * Counts an attempt for `key` and tells whether it may go on: false once `maxAttempts` were counted within
   * the window (from the first of them). A success (`recordSuccess`) forgets the count.
   */
  attempt(key: string, nowSeconds: number): boolean {
    this.dropExpired(nowSeconds);
    if (this.isBlocked(key, nowSeconds)) return false;
    const entry = this.current(key, nowSeconds);
    if (entry) {
      entry.count += 1;
    } else {
      while (this.counting.size >= this.maxEntries) this.counting.delete(this.counting.keys().next().value!);
      this.counting.set(key, { count: 1, since: nowSeconds });
    }
    const counted = this.counting.get(key)!;
    if (counted.count >= this.maxAttempts) {
      this.counting.delete(key);
      while (this.blocked.size >= this.maxBlocked) this.blocked.delete(this.blocked.keys().next().value!);
      this.blocked.set(key, counted);
    }
    return true;
  }

  /** True while `key` has used up its attempts of the current window. */
  isBlocked(key: string, nowSeconds: number): boolean {
    const entry = this.blocked.get(key);
    if (!entry) return false;
    if (nowSeconds - entry.since >= this.windowSeconds) {
      this.blocked.delete(key);
      return false;
    }
    return true;
  }

  /**
   * Counts a failure after the fact, for callers that check first with `isBlocked`; `attempt` is the safe
   * form, as it counts before the password is checked.
   */
  recordFailure(key: string, nowSeconds: number): void {
    if (!this.isBlocked(key, nowSeconds)) this.attempt(key, nowSeconds);
  }

  /**
   * Takes back one attempt that `attempt` counted, for a count of wrong passwords only: the attempt turned out
   * right, or was refused before its password was checked. A key blocked by that attempt is counting again.
   */
  release(key: string, nowSeconds: number): void {
    const counted = this.current(key, nowSeconds);
    if (counted) {
      counted.count -= 1;
      if (counted.count <= 0) this.counting.delete(key);
      return;
    }
    const blocked = this.blocked.get(key);
    if (!blocked || !this.isBlocked(key, nowSeconds)) return;
    this.blocked.delete(key);
    if (blocked.count > 1) this.counting.set(key, { count: blocked.count - 1, since: blocked.since });
  }

  recordSuccess(key: string): void {
    this.counting.delete(key);
    this.blocked.delete(key);
  }

  clear(): void {
    this.counting.clear();
    this.blocked.clear();
  }

  /** How many keys are remembered (counting and blocked). */
  get size(): number {
    return this.counting.size + this.blocked.size;
  }

  private current(key: string, nowSeconds: number): Window | undefined {
    const entry = this.counting.get(key);
    if (entry && nowSeconds - entry.since >= this.windowSeconds) {
      this.counting.delete(key);
      return undefined;
    }
    return entry;
  }

  private dropExpired(nowSeconds: number): void {
    for (const table of [this.counting, this.blocked]) {
      for (const [key, entry] of table) {
        if (nowSeconds - entry.since < this.windowSeconds) break;
        table.delete(key);
      }
    }
  }
}
