/*
 * Checks the token buckets on a hand-driven clock, so refills are exact and nothing waits, then
 * the mapping from addresses to the keys clients are counted under.
 */
import { describe, expect, it } from 'vitest';
import { clientKey, RateLimiter } from './rate_limit';

describe('RateLimiter', () => {
  it('allows the allowance at once, then one call per refill interval, per client', () => {
    let now = 0;
    const limiter = new RateLimiter(10, () => now);
    const taken = Array.from({ length: 12 }, () => limiter.take('a'));
    expect(taken).toEqual([...Array(10).fill(0), 6, 6]);
    expect(limiter.take('b')).toBe(0);

    // Ten calls a minute means one token per 6,000 ms. At 5,999 ms the bucket is just short of
    // one, and the wait rounds up to 1 second; the refused call keeps its partial refill, so 1 ms
    // more suffices.
    now += 5_999;
    expect(limiter.take('a')).toBe(1);
    now += 1;
    expect(limiter.take('a')).toBe(0);
    now += 60_000;
    expect(Array.from({ length: 11 }, () => limiter.take('a')).filter((wait) => wait === 0)).toHaveLength(10);
  });

  it('keeps memory bounded: idle clients are dropped and at most maxClients are kept', () => {
    let now = 0;
    const limiter = new RateLimiter(10, () => now, 1000);
    for (let i = 0; i < 100_000; i++) limiter.take(`10.0.${i >> 8}.${i & 255}`);
    expect(limiter.clientCount).toBe(1000);
    // A full idle minute drops all 1,000 buckets before the new client is added.
    now += 60_000;
    limiter.take('a');
    expect(limiter.clientCount).toBe(1);
  });
});

it.each([
  ['127.0.0.1', '127.0.0.1'],
  ['::ffff:192.0.2.7', '192.0.2.7'],
  ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
  ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
  ['2001:DB8:0001:0002:ffff::1%eth0', '2001:db8:1:2::/64'],
  ['2001:db8::1', '2001:db8:0:0::/64'],
  ['::1', '0:0:0:0::/64'],
  [undefined, 'unknown'],
])('counts %s as %s', (address, key) => {
  expect(clientKey(address)).toBe(key);
});
