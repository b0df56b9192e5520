import { MemoryState, type Clock, type SharedState } from './shared/state.js';

export type { Clock } from './shared/state.js';

/**
 * The times of recent events per key, forgotten after `windowMs`. At most `keep` times are held
 * per key, which is all a limit of `keep` needs to know.
 */
export class SlidingCounter {
  constructor(
    private readonly name: string,
    private readonly keep: number,
    private readonly windowMs: number,
    private readonly now: Clock,
    private readonly state: SharedState = new MemoryState(now),
  ) {}

  async count(key: string): Promise<number> {
    return this.live(await this.state.read<number[]>(this.key(key))).length;
  }

  async add(key: string): Promise<void> {
    await this.state.update<number[]>(this.key(key), this.windowMs, (times) => [...this.live(times), this.now()].slice(-this.keep));
  }

  /** Milliseconds until fewer than `limit` events lie in the window; 0 when that is already so. */
  async waitBelow(key: string, limit: number): Promise<number> {
    const times = this.live(await this.state.read<number[]>(this.key(key)));
    if (times.length < limit) return 0;
    // The event that has to leave the window is the limit-th newest.
    return times[times.length - limit]! + this.windowMs - this.now();
  }

  async clear(key: string): Promise<void> {
    await this.state.update(this.key(key), 0, () => undefined);
  }

  private key(key: string): string {
    return `${this.name}:${key}`;
  }

  private live(times: number[] | undefined): number[] {
    const oldest = this.now() - this.windowMs;
    return (times ?? []).filter((t) => t > oldest);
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

/** Addresses the account signed in from, each with the time it last did, oldest first. */
type Known = [string, number][];

/**
 * Limits password guessing without handing anyone the power to keep an owner out for long:
 * - per account and address, waits that grow with each wrong password, to a minute at most;
 * - per account, a daily budget of wrong passwords that strangers can use only in part, so an
 *   address the owner signed in from lately keeps some tries when strangers have spent theirs;
 * - per address, a hourly budget over all accounts against one source trying many accounts.
 * Unknown e-mail addresses are treated like known ones, so the answers tell nothing apart.
 */
export class LoginGuard {
  private readonly daily: SlidingCounter;
  private readonly hourly: SlidingCounter;

  constructor(
    private readonly now: Clock,
    private readonly limits = LOGIN_LIMITS,
    private readonly state: SharedState = new MemoryState(now),
  ) {
    this.daily = new SlidingCounter('login-day', limits.perAccountPerDay, DAY, now, state);
    this.hourly = new SlidingCounter('login-hour', limits.perAddressPerHour, HOUR, now, state);
  }

  /** Milliseconds this attempt must wait before its password is checked; 0 to check it now. */
  async wait(account: string, address: string): Promise<number> {
    const known = await this.isKnown(account, address);
    const l = this.limits;
    const pair = await this.state.read<Pair>(pairKey(account, address));
    return Math.max(
      0,
      (pair?.nextAt ?? 0) - this.now(),
      await this.daily.waitBelow(account, known ? l.perAccountPerDay : l.fromStrangersPerDay),
      known ? 0 : await this.hourly.waitBelow(address, l.perAddressPerHour),
    );
  }

  async failed(account: string, address: string): Promise<void> {
    const now = this.now();
    await this.state.update<Pair>(pairKey(account, address), this.limits.delayMemoryMs, (pair) => {
      const failures = (pair?.failures ?? 0) + 1;
      const over = failures - this.limits.freeGuesses;
      return { failures, lastAt: now, nextAt: over > 0 ? now + Math.min(this.limits.maxDelayMs, 1000 * 2 ** (over - 1)) : 0 };
    });
    await this.daily.add(account);
    await this.hourly.add(address);
  }

  /** The right password: this address's waits end and it counts as the owner's from now on. */
  async succeeded(account: string, address: string): Promise<void> {
    await this.state.update(pairKey(account, address), 0, () => undefined);
    const now = this.now();
    await this.state.update<Known>(knownKey(account), this.limits.knownAddressMs, (known) =>
      [...(known ?? []).filter(([a]) => a !== address), [address, now] as [string, number]].slice(-this.limits.knownAddressesKept),
    );
  }

  /** An account that is gone takes its addresses with it; its guesses stay counted. */
  async forget(account: string): Promise<void> {
    await this.state.update(knownKey(account), 0, () => undefined);
  }

  private async isKnown(account: string, address: string): Promise<boolean> {
    const at = (await this.state.read<Known>(knownKey(account)))?.find(([a]) => a === address)?.[1];
    return at !== undefined && this.now() - at < this.limits.knownAddressMs;
  }
}

const pairKey = (account: string, address: string) => `login-pair:${account}\n${address}`;
const knownKey = (account: string) => `login-known:${account}`;

/** Counts every use per key in fixed windows: orders or suggestions per customer. */
export class QuotaLimiter {
  constructor(
    private readonly name: string,
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: Clock,
    private readonly state: SharedState = new MemoryState(now),
  ) {}

  /** Milliseconds until the key may be used again, or 0 when it is not blocked. */
  async retryAfter(key: string): Promise<number> {
    const entry = await this.state.read<{ count: number; resetAt: number }>(`${this.name}:${key}`);
    return entry && entry.count >= this.max && entry.resetAt > this.now() ? entry.resetAt - this.now() : 0;
  }

  async use(key: string): Promise<void> {
    const now = this.now();
    await this.state.update<{ count: number; resetAt: number }>(`${this.name}:${key}`, this.windowMs, (entry) =>
      entry && entry.resetAt > now ? { count: entry.count + 1, resetAt: entry.resetAt } : { count: 1, resetAt: now + this.windowMs },
    );
  }
}
