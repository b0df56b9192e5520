import type { Clock, SharedState } from './state.js';

type Reply = (err: Error | null, res?: { current: number; ttl: number }) => void;

/**
 * A store for @fastify/rate-limit on the shared state, so the per-address request floods count
 * the requests of every process. Each limited route counts apart, as the plugin's own store does.
 */
export function sharedFloodStore(state: SharedState, now: Clock) {
  return class SharedFloodStore {
    private readonly scope: string;

    constructor(scope?: unknown) {
      this.scope = typeof scope === 'string' ? scope : 'all';
    }

    incr(key: string, done: Reply, timeWindow: number): void {
      const at = now();
      state
        .update<{ count: number; start: number }>(`flood:${this.scope}:${key}`, timeWindow, (window) =>
          window && window.start + timeWindow > at ? { count: window.count + 1, start: window.start } : { count: 1, start: at },
        )
        .then(
          (window) => done(null, { current: window!.count, ttl: window!.start + timeWindow - at }),
          (err: Error) => done(err),
        );
    }

    /** The plugin hands over the route's merged settings, the route itself under `routeInfo`. */
    child(settings: object): SharedFloodStore {
      const route = (settings as { routeInfo?: { method?: unknown; url?: unknown } }).routeInfo;
      return new SharedFloodStore(`${String(route?.method)} ${String(route?.url)}`);
    }
  };
}
