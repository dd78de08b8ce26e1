import { LRUCache } from 'lru-cache';

interface Bucket {
  tokens: number;
  at: number;
}

// A client forgotten here comes back with a full budget, which only matters to someone holding
// more addresses than this; each costs some 100 bytes.
const CLIENTS_MAX = 20_000;

/**
 * How many upstream asks each client may still cause: `perMinute` at most, given back evenly
 * over the minute (a token bucket), so a burst of a page's few asks always passes.
 */
export class ClientBudget {
  private readonly buckets = new LRUCache<string, Bucket>({ max: CLIENTS_MAX });

  constructor(
    private readonly perMinute: number,
    private readonly now: () => number,
  ) {}

  /** Takes one ask for the client: 0 when granted, else the whole seconds until one is. */
  take(client: string): number {
    const now = this.now();
    const perMs = this.perMinute / 60_000;
    const bucket = this.buckets.get(client);
    const tokens = bucket
      ? Math.min(this.perMinute, bucket.tokens + (now - bucket.at) * perMs)
      : this.perMinute;
    if (tokens < 1) {
      this.buckets.set(client, { tokens, at: now });
      return Math.max(1, Math.ceil((1 - tokens) / perMs / 1000));
    }
    this.buckets.set(client, { tokens: tokens - 1, at: now });
    return 0;
  }
}
