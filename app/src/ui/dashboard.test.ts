import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const calls = vi.hoisted(() => ({
  store: new Map<string, string>(),
  getJson: vi.fn(),
  postForm: vi.fn(),
  console: vi.fn(),
}));

vi.mock('../platform/http', () => ({
  endpoint: (path: string, ...segments: string[]) => `https://courier.test/api/${path}${segments.map(encodeURIComponent).join('/')}`,
  getJson: calls.getJson,
  postForm: calls.postForm,
}));
vi.mock('../platform/localStore', async (importOriginal) => ({
  StoreKey: (await importOriginal<typeof import('../platform/localStore')>()).StoreKey,
  localStore: { get: async (key: string) => calls.store.get(key) ?? null },
}));
vi.mock('../platform/console', () => ({ consoleLog: calls.console }));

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

const tile = (label: string) => dashTiles.find((t) => t.label === label)!;
const stateTiles = ['Order Pending', 'In pickup', 'Inhouse', 'Delivery Processing', 'Delivery Complited', 'Returned'];

describe('tile values', () => {
  it.each([...stateTiles, 'Total Due'])('%s shows JSON text', (label) => {
    const { key } = tile(label);
    expect(tileValue({ [key]: 5 }, tile(label))).toBe('5');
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
    const counts: Counts = { pending: 1, picked: 2, inhouse: 3, delivery: 4, completed: 5, returned: 6, pay: 7, paid: 8, due: 9 };
    expect(dashTiles.map((t) => tileValue(counts, t))).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9']);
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
  const range = dashRange(new Date(2023, 11, 31, 18, 30));

  it('shows the seven days from the panel’s creation', () => {
    expect(rangeText(range)).toBe('31/12/2023 - 07/01/2024');
  });

  it('sends the range as from, to and the merchant id', async () => {
    calls.store.set('uid', '17');
    calls.postForm.mockResolvedValue({});
    await request_dash(range);
    expect(calls.postForm).toHaveBeenCalledWith('https://courier.test/api/fetchPercelCountDataByIdDate/', [
      ['from', '2023-12-31'],
      ['to', '2024-01-07'],
      ['id', '17'],
    ]);
  });
});

describe('get_posts', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    calls.store.clear();
  });

  it('asks for the stored merchant’s counts', async () => {
    calls.store.set('uid', '17');
    calls.getJson.mockResolvedValue({ pending: 3 });
    expect(await get_posts()).toEqual({ pending: 3 });
    expect(calls.getJson).toHaveBeenCalledWith('https://courier.test/api/fetchPercelCountDataById/17');
  });

  it('sends the text null when no merchant id is stored', async () => {
    calls.getJson.mockResolvedValue({});
    await get_posts();
    expect(calls.getJson).toHaveBeenCalledWith('https://courier.test/api/fetchPercelCountDataById/null');
  });

  it.each([
    ['a failed request', () => calls.getJson.mockRejectedValue(new TypeError('Failed to fetch'))],
    ['a list answer', () => calls.getJson.mockResolvedValue([1, 2])],
    ['a text answer', () => calls.getJson.mockResolvedValue('busy')],
  ])('yields nothing for %s, with a console line', async (_case, arrange) => {
    arrange();
    expect(await get_posts()).toBeNull();
    expect(calls.console).toHaveBeenCalled();
  });
});

describe('counts feed', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('polls at once and then every 5 s', async () => {
    const poll = vi.fn(async () => ({ pending: 1 }));
    const feed = openCountsFeed(vi.fn(), poll);
    expect(poll).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(refreshPeriodMs * 3);
    expect(poll).toHaveBeenCalledTimes(4);
    feed.close();
  });

  it('keeps the last good counts when a poll yields nothing', async () => {
    const answers: Array<Counts | null> = [{ pending: 1 }, null, { pending: 2 }];
    const onCounts = vi.fn();
    const feed = openCountsFeed(onCounts, async () => answers.shift() ?? null);
    await vi.advanceTimersByTimeAsync(refreshPeriodMs * 2);
    expect(onCounts.mock.calls).toEqual([[{ pending: 1 }], [{ pending: 2 }]]);
    feed.close();
  });

  it('hands on overlapping answers in the order they complete', async () => {
    const pending: Array<(c: Counts) => void> = [];
    const onCounts = vi.fn();
    const feed = openCountsFeed(onCounts, () => new Promise((resolve) => pending.push(resolve)));
    await vi.advanceTimersByTimeAsync(refreshPeriodMs);
    pending[1]({ pending: 'second' });
    pending[0]({ pending: 'first' });
    await vi.advanceTimersByTimeAsync(0);
    expect(onCounts.mock.calls.at(-1)).toEqual([{ pending: 'first' }]);
    feed.close();
  });

  it('refreshes on demand, independently of the timer', async () => {
    const poll = vi.fn(async () => ({ pending: 1 }));
    const feed = openCountsFeed(vi.fn(), poll);
    await feed.refresh();
    expect(poll).toHaveBeenCalledTimes(2);
    feed.close();
  });

  it('stops polling when closed and drops answers still on their way', async () => {
    let answer!: (c: Counts) => void;
    const onCounts = vi.fn();
    const poll = vi.fn(() => new Promise<Counts>((resolve) => (answer = resolve)));
    const feed = openCountsFeed(onCounts, poll);
    feed.close();
    answer({ pending: 1 });
    await vi.advanceTimersByTimeAsync(refreshPeriodMs * 2);
    expect(poll).toHaveBeenCalledTimes(1);
    expect(onCounts).not.toHaveBeenCalled();
  });
});
