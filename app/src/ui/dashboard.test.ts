/*
 * Tests the dashboard's logic without rendering it: how counters become tile texts, how the date
 * range is shown and sent, what one request yields, and how the feed repeats it. Requests go to a
 * fake service that records them, while the feed tests pass in their own `poll` and run on fake
 * timers. Storage and mocks are reset before each test.
 */
import { moneyCounterKeys, stateCounterKeys } from '@tavrino/contract';
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { endpoint } from '../platform/http';
import { localStore, StoreKey } from '../platform/localStore';
import { answerGet, answerPost, api, fakeService, http, HttpResponse, received } from '../test/fakeService';
import {
  dashRange,
  dashTiles,
  get_posts,
  hasCounts,
  openCountsFeed,
  rangeText,
  refreshPeriodMs,
  request_dash,
  tileRows,
  tileValue,
  type Counts,
} from './dashboard';

let log: MockInstance<typeof console.log>;
// The stored merchant id must not outlive a test, since later ones expect none. The console spy is
// made after the restore, which would otherwise undo it.
beforeEach(() => {
  vi.restoreAllMocks();
  window.localStorage.clear();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

const tile = (label: string) => dashTiles.find((t) => t.label === label)!;
const stateTiles = ['Order Pending', 'In pickup', 'Inhouse', 'Delivery Processing', 'Delivery Complited', 'Returned'];

describe('tile values', () => {
  it.each([...stateTiles, 'Total Due'])('%s shows JSON text', (label) => {
    const { key } = tile(label);
    expect(tileValue({ [key]: 5 }, tile(label))).toBe('5');
    // The JSON form encodes the text again, so its quotes show; the plain form below drops them.
    expect(tileValue({ [key]: '5' }, tile(label))).toBe('"5"');
    expect(tileValue({}, tile(label))).toBe('null');
    expect(tileValue({ [key]: null }, tile(label))).toBe('null');
  });

  it.each(['Total Receivable', 'Total Paid'])('%s shows plain text', (label) => {
    const { key } = tile(label);
    expect(tileValue({ [key]: 5 }, tile(label))).toBe('5');
    expect(tileValue({ [key]: '5' }, tile(label))).toBe('5');
    expect(tileValue({ [key]: '1,250.50' }, tile(label))).toBe('1,250.50');
    expect(tileValue({}, tile(label))).toBe('null');
  });

  it('reads each tile from its own key', () => {
    // A different number for each key, so a tile reading the wrong counter changes the list.
    const counts: Counts = { pending: 1, picked: 2, inhouse: 3, delivery: 4, completed: 5, returned: 6, pay: 7, paid: 8, due: 9 };
    expect(dashTiles.map((t) => tileValue(counts, t))).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9']);
  });

  it('shows every counter the service answers on exactly one tile', () => {
    // Both lists are sorted, so only membership counts; a missing, extra or doubled key makes them
    // differ.
    expect(dashTiles.map((t) => t.key).sort()).toEqual([...stateCounterKeys, ...moneyCounterKeys].sort());
  });

  it('lays the nine tiles out in five rows, the last holding one', () => {
    expect(tileRows(dashTiles).map((row) => row.length)).toEqual([2, 2, 2, 2, 1]);
    expect(dashTiles.filter((t) => t.tint === 'red').map((t) => t.label)).toEqual(['Total Due']);
  });

  it.each<[string, Counts | null, boolean]>([
    ['no answer yet', null, false],
    ['an empty answer', {}, false],
    ['an answer with counts', { pending: 0 }, true],
  ])('placeholders give way to tiles only for %s', (_case, counts, shown) => {
    expect(hasCounts(counts)).toBe(shown);
  });
});

describe('date range', () => {
  // Months count from 0, so this is 31 December 2023, chosen so that seven days on crosses both a
  // month and a year.
  const range = dashRange(new Date(2023, 11, 31, 18, 30));

  it('shows the seven days from the panel’s creation', () => {
    expect(rangeText(range)).toBe('31/12/2023 - 07/01/2024');
  });

  it('sends the range as from, to and the merchant id', async () => {
    await localStore.set(StoreKey.uid, '17');
    answerPost('fetchPercelCountDataByIdDate/', {});
    await expect(request_dash(range)).resolves.toEqual({ kind: 'answer', answer: {} });
    expect(received.map((r) => `${r.method} ${r.url}`)).toEqual([`POST ${endpoint('fetchPercelCountDataByIdDate/')}`]);
    // Compared as ordered pairs, so the order of the fields is checked along with their values.
    expect([...new URLSearchParams(await received[0].text())]).toEqual([
      ['from', '2023-12-31'],
      ['to', '2024-01-07'],
      ['id', '17'],
    ]);
  });
});

describe('get_posts', () => {
  const countsUrl = (uid: string) => endpoint('fetchPercelCountDataById/', uid);

  it('asks for the stored merchant’s counts', async () => {
    await localStore.set(StoreKey.uid, '17');
    answerGet('fetchPercelCountDataById/:uid', { pending: 3 });
    expect(await get_posts()).toEqual({ pending: 3 });
    expect(received.map((r) => r.url)).toEqual([countsUrl('17')]);
  });

  // A missing id is not an error: the request still goes out, with the word null in its address.
  it('sends the text null when no merchant id is stored', async () => {
    answerGet('fetchPercelCountDataById/:uid', {});
    await get_posts();
    expect(received.map((r) => r.url)).toEqual([countsUrl('null')]);
  });

  it.each([
    ['a failed request', () => HttpResponse.error(), `GET ${countsUrl('null')} failed:`],
    ['a list answer', () => HttpResponse.json([1, 2]), 'counts answer is not an object'],
    ['a text answer', () => HttpResponse.json('busy'), 'counts answer is not an object'],
  ])('yields nothing for %s, with a console line', async (_case, reply, line) => {
    fakeService.use(http.get(api('fetchPercelCountDataById/:uid'), reply));
    expect(await get_posts()).toBeNull();
    // Only the first argument of each console call is compared, and other lines may be logged too.
    expect(log.mock.calls.map(([first]) => first)).toContain(line);
  });
});

describe('counts feed', () => {
  // Faked before a feed opens, because the feed starts its interval on opening and a real one
  // would not follow the advanced clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('polls at once and then every 5 s', async () => {
    const poll = vi.fn(async () => ({ pending: 1 }));
    const feed = openCountsFeed(vi.fn(), poll);
    expect(poll).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(refreshPeriodMs * 3);
    // One poll on opening and three from the timer, at 5, 10 and 15 seconds.
    expect(poll).toHaveBeenCalledTimes(4);
    feed.close();
  });

  it('keeps the last good counts when a poll yields nothing', async () => {
    const answers: Array<Counts | null> = [{ pending: 1 }, null, { pending: 2 }];
    const onCounts = vi.fn();
    // Polls at 0, 5 and 10 seconds take one answer each; the null in the middle must not reach
    // `onCounts`. An emptied list gives undefined, which is turned into null.
    const feed = openCountsFeed(onCounts, async () => answers.shift() ?? null);
    await vi.advanceTimersByTimeAsync(refreshPeriodMs * 2);
    expect(onCounts.mock.calls).toEqual([[{ pending: 1 }], [{ pending: 2 }]]);
    feed.close();
  });

  it('hands on overlapping answers in the order they complete', async () => {
    const pending: Array<(c: Counts) => void> = [];
    const onCounts = vi.fn();
    const feed = openCountsFeed(onCounts, () => new Promise((resolve) => pending.push(resolve)));
    // One period leaves two polls waiting, the opening one at index 0 and the timer's at index 1.
    // They are then answered in reverse.
    await vi.advanceTimersByTimeAsync(refreshPeriodMs);
    pending[1]({ pending: 'second' });
    pending[0]({ pending: 'first' });
    // Advancing by 0 ms moves no timer on but lets the resolved promises reach `onCounts`.
    await vi.advanceTimersByTimeAsync(0);
    // The older request completed last, so its answer is the one that stands.
    expect(onCounts.mock.calls.at(-1)).toEqual([{ pending: 'first' }]);
    feed.close();
  });

  it('refreshes on demand, independently of the timer', async () => {
    const poll = vi.fn(async () => ({ pending: 1 }));
    const feed = openCountsFeed(vi.fn(), poll);
    await feed.refresh();
    // No time has passed, so the two calls are the opening poll and the requested one.
    expect(poll).toHaveBeenCalledTimes(2);
    feed.close();
  });

  it('stops polling when closed and drops answers still on their way', async () => {
    let answer!: (c: Counts) => void;
    const onCounts = vi.fn();
    // `answer` is set as soon as the feed opens, because the opening poll runs at once and a
    // promise calls its executor immediately.
    const poll = vi.fn(() => new Promise<Counts>((resolve) => (answer = resolve)));
    const feed = openCountsFeed(onCounts, poll);
    feed.close();
    answer({ pending: 1 });
    // Two full periods show that the timer is gone, and also give the late answer time to arrive
    // and be dropped.
    await vi.advanceTimersByTimeAsync(refreshPeriodMs * 2);
    expect(poll).toHaveBeenCalledTimes(1);
    expect(onCounts).not.toHaveBeenCalled();
  });
});
