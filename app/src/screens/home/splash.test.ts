/*
 * Checks which screen follows the splash screen and when that is decided. A small in-memory store
 * replaces the real one, and its `open` promise is chosen by the test to be ready, slow or
 * failing. Fake timers let the delay pass without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigationPage, scheduleNavigation, splashDelayMs } from './splash';

function storeWith(entries: Record<string, string>, opening: Promise<void> = Promise.resolve()) {
  // Only the presence of a key counts, so an empty text is still a remembered merchant id.
  return { open: () => opening, has: async (key: string) => Object.hasOwn(entries, key) };
}

describe('navigationPage', () => {
  it.each([
    ['a merchant id', { uid: '17' }, 'MyHomePage'],
    ['the text "null" as merchant id', { uid: 'null' }, 'MyHomePage'],
    ['an empty merchant id', { uid: '' }, 'MyHomePage'],
    ['an empty store', {}, 'LoginPage'],
    ['only a saved language', { locale: 'bn_BN' }, 'LoginPage'],
  ])('goes from %s to %s', async (_case, entries, route) => {
    expect(await navigationPage(storeWith(entries))).toBe(route);
  });
});

describe('scheduleNavigation', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('decides at 3 s and not earlier, even when the store opens at once', async () => {
    const go = vi.fn();
    scheduleNavigation(storeWith({ uid: '17' }), go, vi.fn());
    // At 2999 ms nothing may have happened; the one further millisecond reaches 3000. The async
    // form of advancing also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(splashDelayMs - 1);
    expect(go).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(go).toHaveBeenCalledExactlyOnceWith('MyHomePage');
  });

  it('waits for a store that is slow to open', async () => {
    let opened!: () => void;
    const go = vi.fn();
    scheduleNavigation(storeWith({}, new Promise((resolve) => (opened = resolve))), go, vi.fn());
    // The timer has fired at 3000 ms, and at 8000 ms its chain is still waiting for `open`.
    await vi.advanceTimersByTimeAsync(splashDelayMs + 5000);
    expect(go).not.toHaveBeenCalled();
    opened();
    // Advancing by 0 moves no time but lets the pending promise callbacks run through to `go`.
    await vi.advanceTimersByTimeAsync(0);
    expect(go).toHaveBeenCalledExactlyOnceWith('LoginPage');
  });

  it('reports a store that fails to open instead of navigating', async () => {
    const go = vi.fn();
    const onError = vi.fn();
    // This promise is rejected 3 s before the timer looks at it. `scheduleNavigation` attaches a
    // handler at once, without which the run would report an unhandled rejection.
    scheduleNavigation(storeWith({}, Promise.reject(new Error('no storage'))), go, onError);
    await vi.advanceTimersByTimeAsync(splashDelayMs);
    expect(go).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledOnce();
  });

  it('does nothing once cancelled', async () => {
    const go = vi.fn();
    const cancel = scheduleNavigation(storeWith({ uid: '17' }), go, vi.fn());
    await vi.advanceTimersByTimeAsync(1000);
    cancel();
    // Together with the first 1000 ms this reaches 4000 ms, well past the moment the cancelled
    // timer was due.
    await vi.advanceTimersByTimeAsync(splashDelayMs);
    expect(go).not.toHaveBeenCalled();
  });
});
