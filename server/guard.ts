// Counts failed tries per login (wrong passwords, wrong PINs) and locks the login for a while
// after too many in a row, so that guessing costs time. Held in memory only; a restart or a
// reset of the demo data forgets it.

export interface GuardOptions {
  /** Failures in a row that lock the login. */
  maxFailures: number;
  /** How long a lock lasts. */
  lockMs: number;
  /** Logins remembered at once; the longest-unused ones are forgotten first. */
  maxEntries?: number;
}

interface Entry {
  failures: number;
  lockedUntil: number;
}

export class FailureGuard {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly options: GuardOptions) {}

  /** Milliseconds left of the login's lock, 0 when it is not locked. */
  lockedFor(key: string, now: number): number {
    const entry = this.entries.get(key);
    if (!entry || entry.lockedUntil <= now) return 0;
    return entry.lockedUntil - now;
  }

  /** Records a failure; returns the milliseconds of the lock it starts, 0 when none. */
  fail(key: string, now: number): number {
    const entry = this.entries.get(key) ?? { failures: 0, lockedUntil: 0 };
    // A lock that has run out starts a fresh count.
    if (entry.lockedUntil !== 0 && entry.lockedUntil <= now) {
      entry.failures = 0;
      entry.lockedUntil = 0;
    }
    entry.failures += 1;
    if (entry.failures >= this.options.maxFailures) entry.lockedUntil = now + this.options.lockMs;
    this.remember(key, entry);
    return entry.lockedUntil > now ? entry.lockedUntil - now : 0;
  }

  /** A success ends the count. */
  succeed(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  private remember(key: string, entry: Entry): void {
    // Re-inserting keeps the map in order of last use, oldest first.
    this.entries.delete(key);
    this.entries.set(key, entry);
    const max = this.options.maxEntries ?? 10_000;
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= max) break;
      this.entries.delete(oldest);
    }
  }
}

/** "15 minutes", "1 minute": a lock's remaining time, rounded up. */
export function minutesText(ms: number): string {
  const n = Math.max(1, Math.ceil(ms / 60_000));
  return `${n} minute${n === 1 ? '' : 's'}`;
}
