/*
 * Checks how withTimeout settles: by its deadline, by the outcome of the work, or by a throw from
 * the work itself. Both tests use fake timers, and real ones return after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpTimeoutError, withTimeout } from './http';

describe('withTimeout', () => {
  afterEach(() => vi.useRealTimers());

  it('aborts the work and rejects with a time-out once the time has passed', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const outcome = withTimeout((s) => {
      signal = s;
      return new Promise<never>(() => undefined);
    }, 1000);
    // The handler is attached before the clock moves, or the rejection would count as unhandled.
    const rejection = expect(outcome).rejects.toEqual(new HttpTimeoutError(1000));
    await vi.advanceTimersByTimeAsync(999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(signal?.aborted).toBe(true);
    await rejection;
  });

  it('passes on the answer or the failure of work that ends in time, and stops its timer', async () => {
    vi.useFakeTimers();
    await expect(withTimeout(async () => 7, 1000)).resolves.toBe(7);
    await expect(withTimeout(() => Promise.reject(new Error('down')), 1000)).rejects.toThrow(
      'down',
    );
    await expect(
      withTimeout(() => {
        // Thrown before a promise exists, so it takes the catch path of withTimeout.
        throw new Error('at once');
      }, 1000),
    ).rejects.toThrow('at once');
    expect(vi.getTimerCount()).toBe(0);
  });
});
