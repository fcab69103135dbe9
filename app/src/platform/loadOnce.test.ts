/*
 * Checks that overlapping and later callers share one successful load, while a failed load is not
 * kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './loadOnce';

describe('loadOnce', () => {
  it('loads once for every caller, also for callers that overlap the first load', async () => {
    const load = vi.fn(async () => 'value');
    const get = loadOnce(load);
    expect(await Promise.all([get(), get()])).toEqual(['value', 'value']);
    expect(await get()).toBe('value');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('busy')).mockResolvedValue('value');
    const get = loadOnce(load);
    // loadOnce attached its own rejection handler first, so the failed attempt is already
    // forgotten when this await continues and the next call loads anew.
    await expect(get()).rejects.toThrow('busy');
    expect(await get()).toBe('value');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
