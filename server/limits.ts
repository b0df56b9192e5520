export type Clock = () => number;

const MAX_KEYS = 100_000;

/**
 * The times of recent events per key, forgotten after `windowMs`. At most `keep` times are held
 * per key, which is all a limit of `keep` needs to know.
 */
export class SlidingCounter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly keep: number,
    private readonly windowMs: number,
    private readonly now: Clock,
  ) {}

  count(key: string): number {
    return this.live(key)?.length ?? 0;
  }

  add(key: string): void {
    const times = this.live(key) ?? [];
    if (!this.events.has(key)) {
      if (this.events.size >= MAX_KEYS) this.sweep();
      this.events.set(key, times);
    }
    times.push(this.now());
    if (times.length > this.keep) times.shift();
  }

  /** Milliseconds until fewer than `limit` events lie in the window; 0 when that is already so. */
  waitBelow(key: string, limit: number): number {
    const times = this.live(key);
    if (!times || times.length < limit) return 0;
    // The event that has to leave the window is the limit-th newest.
    return times[times.length - limit]! + this.windowMs - this.now();
  }

  clear(key: string): void {
    this.events.delete(key);
  }

  private live(key: string): number[] | undefined {
    const times = this.events.get(key);
    if (!times) return undefined;
    const oldest = this.now() - this.windowMs;
    while (times.length && times[0]! <= oldest) times.shift();
    if (times.length === 0) {
      this.events.delete(key);
      return undefined;
    }
    return times;
  }

  private sweep(): void {
    for (const key of [...this.events.keys()]) this.live(key);
    // Still full: forget the keys seen longest ago rather than grow without bound.
    for (const key of this.events.keys()) {
      if (this.events.size < MAX_KEYS * 0.9) break;
      this.events.delete(key);
    }
  }
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

export const LOGIN_LIMITS = {
  /** Wrong passwords for one account from one address before each further one has to wait. */
  freeGuesses: 5,
  /** The waits after those double from one second up to this. */
  maxDelayMs: 60_000,
  /** A quiet hour forgets an account's waits on an address. */
  delayMemoryMs: HOUR,
  /** Wrong passwords per account in any 24 hours, from everywhere... */
  perAccountPerDay: 100,
  /** ...of which addresses the account never signed in from may use this many. */
  fromStrangersPerDay: 80,
  /** Wrong passwords from one address per hour, over all accounts: far above a shared carrier address's share. */
  perAddressPerHour: 300,
  /** How long an address the account signed in from counts as the owner's. */
  knownAddressMs: 30 * DAY,
  knownAddressesKept: 5,
} as const;

interface Pair {
  failures: number;
  nextAt: number;
  lastAt: number;
}

/**
 * Limits password guessing without handing anyone the power to keep an owner out for long:
 * - per account and address, waits that grow with each wrong password, to a minute at most;
 * - per account, a daily budget of wrong passwords that strangers can use only in part, so an
 *   address the owner signed in from lately keeps some tries when strangers have spent theirs;
 * - per address, a hourly budget over all accounts against one source trying many accounts.
 * Unknown e-mail addresses are treated like known ones, so the answers tell nothing apart.
 */
export class LoginGuard {
  private readonly pairs = new Map<string, Pair>();
  private readonly daily: SlidingCounter;
  private readonly hourly: SlidingCounter;
  private readonly known = new Map<string, Map<string, number>>();

  constructor(
    private readonly now: Clock,
    private readonly limits = LOGIN_LIMITS,
  ) {
    this.daily = new SlidingCounter(limits.perAccountPerDay, DAY, now);
    this.hourly = new SlidingCounter(limits.perAddressPerHour, HOUR, now);
  }

  /** Milliseconds this attempt must wait before its password is checked; 0 to check it now. */
  wait(account: string, address: string): number {
    const known = this.isKnown(account, address);
    const l = this.limits;
    return Math.max(
      0,
      (this.pair(account, address)?.nextAt ?? 0) - this.now(),
      this.daily.waitBelow(account, known ? l.perAccountPerDay : l.fromStrangersPerDay),
      known ? 0 : this.hourly.waitBelow(address, l.perAddressPerHour),
    );
  }

  failed(account: string, address: string): void {
    const now = this.now();
    const key = pairKey(account, address);
    const pair = this.pair(account, address) ?? { failures: 0, nextAt: 0, lastAt: now };
    if (!this.pairs.has(key)) {
      if (this.pairs.size >= MAX_KEYS) this.sweepPairs();
      this.pairs.set(key, pair);
    }
    pair.failures += 1;
    pair.lastAt = now;
    const over = pair.failures - this.limits.freeGuesses;
    pair.nextAt = over > 0 ? now + Math.min(this.limits.maxDelayMs, 1000 * 2 ** (over - 1)) : 0;
    this.daily.add(account);
    this.hourly.add(address);
  }

  /** The right password: this address's waits end and it counts as the owner's from now on. */
  succeeded(account: string, address: string): void {
    this.pairs.delete(pairKey(account, address));
    const addresses = this.known.get(account) ?? new Map<string, number>();
    addresses.delete(address);
    addresses.set(address, this.now());
    while (addresses.size > this.limits.knownAddressesKept) addresses.delete(addresses.keys().next().value!);
    if (!this.known.has(account)) {
      if (this.known.size >= MAX_KEYS) this.known.delete(this.known.keys().next().value!);
      this.known.set(account, addresses);
    }
  }

  /** An account that is gone takes its addresses with it; its guesses stay counted. */
  forget(account: string): void {
    this.known.delete(account);
  }

  private isKnown(account: string, address: string): boolean {
    const at = this.known.get(account)?.get(address);
    return at !== undefined && this.now() - at < this.limits.knownAddressMs;
  }

  private pair(account: string, address: string): Pair | undefined {
    const key = pairKey(account, address);
    const pair = this.pairs.get(key);
    if (pair && this.now() - pair.lastAt >= this.limits.delayMemoryMs) {
      this.pairs.delete(key);
      return undefined;
    }
    return pair;
  }

  private sweepPairs(): void {
    const now = this.now();
    for (const [key, pair] of this.pairs) if (now - pair.lastAt >= this.limits.delayMemoryMs) this.pairs.delete(key);
    for (const key of this.pairs.keys()) {
      if (this.pairs.size < MAX_KEYS * 0.9) break;
      this.pairs.delete(key);
    }
  }
}

const pairKey = (account: string, address: string) => `${account}\n${address}`;

/**
 * Counts failures per key in fixed windows. Only failures count, so a customer who signs in
 * correctly is never locked out by their own successful logins.
 */
export class FailureLimiter {
  private readonly windows = new Map<string, { count: number; resetAt: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: Clock,
  ) {}

  /** Milliseconds until the key may try again, or 0 when it is not blocked. */
  retryAfter(key: string): number {
    const entry = this.current(key);
    return entry && entry.count >= this.max ? entry.resetAt - this.now() : 0;
  }

  fail(key: string): void {
    const entry = this.current(key);
    if (entry) entry.count += 1;
    else {
      if (this.windows.size >= MAX_KEYS) this.sweep();
      this.windows.set(key, { count: 1, resetAt: this.now() + this.windowMs });
    }
  }

  reset(key: string): void {
    this.windows.delete(key);
  }

  private current(key: string) {
    const entry = this.windows.get(key);
    if (entry && entry.resetAt <= this.now()) {
      this.windows.delete(key);
      return undefined;
    }
    return entry;
  }

  private sweep(): void {
    const now = this.now();
    for (const [key, entry] of this.windows) if (entry.resetAt <= now) this.windows.delete(key);
    // Still full: drop the oldest entries rather than grow without bound.
    for (const key of this.windows.keys()) {
      if (this.windows.size < MAX_KEYS * 0.9) break;
      this.windows.delete(key);
    }
  }
}

/** The same fixed windows, counting every use: orders or suggestions per customer. */
export class QuotaLimiter extends FailureLimiter {
  use(key: string): void {
    this.fail(key);
  }
}
