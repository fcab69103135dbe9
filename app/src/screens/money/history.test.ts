/*
 * Checks how payment totals are read, kept and polled. The tile cases feed raw answers through
 * `Info_data.fromJson`; the summary cases run `get_data` against a fake service and a fake
 * IndexedDB; the polling cases pass in their own poll function and use fake timers. The summary is
 * module state shared by every test here, so each test starts by signing the merchant out and
 * storing an id again.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localStore, StoreKey } from '../../platform/localStore';
import { clearMerchantData } from '../../platform/signOut';
import { Info_data } from '../../records/Info_data';
import { answerGet, api, fakeService, http, HttpResponse, received } from '../../test/fakeService';
import { get_data, historyTiles, historyUrl, NO_TOTALS, paymentSummary, pollSummary, refreshPeriodMs } from './history';

const PATH = 'fetchFinalPaymentDetailsData/:uid';
const totals = (status: Record<string, unknown>) => ({ data: { status } });

/** Answers the polls in the order the test lets each one through. */
function heldAnswers() {
  // Each request parks its resolver here in order of arrival, so index 0 is the first request made
  // after this handler was installed.
  const waiting: Array<(body: object) => void> = [];
  fakeService.use(http.get(api(PATH), () => new Promise<Response>((resolve) => waiting.push((body) => resolve(HttpResponse.json(body))))));
  return async (index: number, body: object) => {
    // `get_data` reads the store before it sends, so the request may not have arrived yet; the
    // wait keeps `waiting[index]` from being called while undefined.
    await vi.waitFor(() => expect(waiting[index]).toBeDefined());
    waiting[index](body);
  };
}

beforeEach(async () => {
  // Clearing comes first, so that the id stored next is the one the test runs with.
  await clearMerchantData();
  await localStore.set(StoreKey.uid, '17');
});

describe('the payment history tiles', () => {
  // A missing `payable` shows the text "null", but a missing `status` turns all three tiles into
  // `NO_TOTALS`. `payable` stays text, which is why "2,500.75" keeps its comma.
  it.each([
    [
      '"payable" 2500, "paid" as the text 1000 and "due" 1500',
      totals({ payable: 2500, paid: '1000', due: 1500 }),
      ['2500', '1000', '1500'],
    ],
    ['a text "payable", shown unchanged', totals({ payable: '2,500.75', paid: 0, due: 0 }), ['2,500.75', '0', '0']],
    ['no "payable"', totals({ paid: 10, due: -5 }), ['null', '10', '-5']],
    ['no "status"', { data: {} }, [NO_TOTALS, NO_TOTALS, NO_TOTALS]],
    ['no "data"', {}, [NO_TOTALS, NO_TOTALS, NO_TOTALS]],
  ])('shows the receivable, paid and due tiles for %s', (_case, answer, values) => {
    const tiles = historyTiles(Info_data.fromJson(answer));
    expect(tiles.map((tile) => [tile.label, tile.value])).toEqual([
      ['Receivable', values[0]],
      ['Paid', values[1]],
      ['Due', values[2]],
    ]);
  });
});

describe('paymentSummary', () => {
  it('asks for the stored merchant’s totals, the text null without one', () => {
    expect(historyUrl('17')).toMatch(/\/api\/fetchFinalPaymentDetailsData\/17$/);
    expect(historyUrl(null)).toMatch(/\/api\/fetchFinalPaymentDetailsData\/null$/);
  });

  it('is unset until a usable answer, which it keeps until the next usable one', async () => {
    expect(paymentSummary()).toBeNull();
    answerGet(PATH, totals({ payable: 2500, paid: '1000', due: 1500 }));
    await get_data();
    const first = paymentSummary();
    // The record converts in both directions: the number 2500 becomes text for `payable`, and the
    // text "1000" becomes a number for `paid`.
    expect(first?.data?.status).toEqual({ payable: '2500', paid: 1000, due: 1500 });
    expect(new URL(received[0].url).pathname).toBe('/api/fetchFinalPaymentDetailsData/17');

    // A fractional `paid`, a bare list and a `data` that is not an object all make the answer
    // unusable. `toBe` then checks that the very same summary object is still kept.
    for (const unusable of [totals({ payable: 2500, paid: '1000.50', due: 1500 }), [1, 2], { data: 'none' }]) {
      answerGet(PATH, unusable);
      expect(await get_data()).toBeNull();
      expect(paymentSummary()).toBe(first);
    }
    // A network failure must resolve to null like an unusable answer, not reject.
    fakeService.use(http.get(api(PATH), () => HttpResponse.error()));
    expect(await get_data()).toBeNull();
    expect(paymentSummary()).toBe(first);

    // An empty object counts as usable, so it does replace the earlier totals.
    answerGet(PATH, {});
    await get_data();
    expect(paymentSummary()).toEqual({ data: undefined });
  });

  it('is emptied by logout, and an answer still on its way to the merchant who left is dropped', async () => {
    answerGet(PATH, totals({ payable: 1, paid: 1, due: 0 }));
    await get_data();
    const release = heldAnswers();
    // Deliberately not awaited: `get_data` registers the poll before its first await, so the
    // logout on the next line finds it pending and drops it.
    const late = get_data();
    await clearMerchantData();
    expect(paymentSummary()).toBeNull();
    await release(0, totals({ payable: 99, paid: 99, due: 0 }));
    expect(await late).toBeNull();
    expect(paymentSummary()).toBeNull();
  });

  it('keeps the answer to the later of two overlapping polls', async () => {
    const release = heldAnswers();
    // Registration follows call order. Once the second poll's answer is kept, the first one's
    // `keep()` is false, so `paid` stays 2.
    const [older, newer] = [get_data(), get_data()];
    await release(1, totals({ payable: 2, paid: 2, due: 0 }));
    await newer;
    await release(0, totals({ payable: 1, paid: 1, due: 0 }));
    expect(await older).toBeNull();
    expect(paymentSummary()?.data?.status?.paid).toBe(2);
  });
});

describe('polling', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks nothing at once, then every 5 s, handing on each new summary until stopped', async () => {
    // The null in the middle stands for a poll that changed nothing: three polls, but only two
    // summaries handed on.
    const summaries = [Info_data.fromJson({}), null, Info_data.fromJson({})];
    const poll = vi.fn(async () => summaries.shift() ?? null);
    const shown = vi.fn();
    const stop = pollSummary(shown, poll);
    expect(poll).not.toHaveBeenCalled();
    // Three periods are 15,000 ms; the async variant also lets each poll's promise settle between
    // ticks.
    await vi.advanceTimersByTimeAsync(refreshPeriodMs * 3);
    expect(poll).toHaveBeenCalledTimes(3);
    expect(shown).toHaveBeenCalledTimes(2);
    stop();
    await vi.advanceTimersByTimeAsync(refreshPeriodMs * 2);
    expect(poll).toHaveBeenCalledTimes(3);
  });

  it('hands on nothing that arrives after it was stopped', async () => {
    let answer!: (summary: Info_data) => void;
    const shown = vi.fn();
    const stop = pollSummary(shown, () => new Promise((resolve) => (answer = resolve)));
    // The poll runs only when the first period ends, and that is what assigns `answer`; calling it
    // earlier would fail.
    await vi.advanceTimersByTimeAsync(refreshPeriodMs);
    stop();
    answer(Info_data.fromJson({}));
    // Advancing by 0 ms lets the resolved promise's callback run; without it the check could pass
    // merely because nothing had been delivered yet.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).not.toHaveBeenCalled();
  });
});
