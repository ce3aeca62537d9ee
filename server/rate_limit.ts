/**
 * Limits how often one client may open new sessions: a token bucket per client that holds
 * `perMinute` calls and refills evenly over a minute. Memory stays bounded: a bucket idle
 * for a minute is full again and is dropped, and beyond `maxClients` the least recently
 * seen client is forgotten.
 */

const WINDOW_MS = 60_000;

interface Bucket {
  tokens: number;
  at: number;
}

export class RateLimiter {
  /** In order of last use, oldest first. */
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    private readonly perMinute: number,
    private readonly now: () => number = Date.now,
    private readonly maxClients = 10_000,
  ) {}

  get clientCount(): number {
    return this.buckets.size;
  }

  /** Takes one call from the client's allowance: 0 when allowed, else the seconds until one is free. */
  take(client: string): number {
    const now = this.now();
    this.forgetIdle(now);
    const bucket = this.buckets.get(client);
    const refilled =
      bucket === undefined
        ? this.perMinute
        : Math.min(this.perMinute, bucket.tokens + ((now - bucket.at) * this.perMinute) / WINDOW_MS);
    this.buckets.delete(client);
    const allowed = refilled >= 1;
    this.buckets.set(client, { tokens: allowed ? refilled - 1 : refilled, at: now });
    if (this.buckets.size > this.maxClients) this.buckets.delete(this.buckets.keys().next().value as string);
    return allowed ? 0 : Math.ceil(((1 - refilled) * WINDOW_MS) / this.perMinute / 1000);
  }

  private forgetIdle(now: number): void {
    for (const [client, bucket] of this.buckets) {
      if (now - bucket.at < WINDOW_MS) return;
      this.buckets.delete(client);
    }
  }
}

/**
 * The key a client is counted under: its IPv4 address, or the /64 network of an IPv6
 * address (one subscriber usually holds a whole /64).
 */
export function clientKey(address: string | undefined): string {
  if (address === undefined || address === '') return 'unknown';
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped !== null) return mapped[1];
  if (!address.includes(':')) return address;
  const [head, tail] = address.split('%')[0].toLowerCase().split('::');
  const groups = head === '' ? [] : head.split(':');
  if (tail !== undefined) {
    const rest = tail === '' ? [] : tail.split(':');
    groups.push(...Array(Math.max(0, 8 - groups.length - rest.length)).fill('0'), ...rest);
  }
  return `${groups
    .slice(0, 4)
    .map((group) => Number.parseInt(group, 16).toString(16))
    .join(':')}::/64`;
}
