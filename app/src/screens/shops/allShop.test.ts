/*
 * Runs `get_data` against a faked service and reads back what it left in `lastShopList`. A case
 * sets the service's answer, awaits a load and then looks at the record, while `received` shows
 * what was really requested. The record belongs to the module and would carry over from case to
 * case, so `clearMerchantData` empties it after each. Two cases hold an answer back with a gate to
 * fix the order in which requests and answers cross.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { clearMerchantData } from '../../platform/signOut';
import { gate } from '../../test/gate';
import { answerGet, api, fakeService, http, HttpResponse, received } from '../../test/fakeService';
import { get_data, lastShopList } from './allShop';

const shopA = { id: '5', shopname: 'Rahman Fashion House', address: 'Agrabad' };
const shopB = { id: '6', shopname: 'Gadget Corner', address: 'GEC' };

const requested = () => received.map((r) => new URL(r.url).pathname);

afterEach(async () => {
  await clearMerchantData();
});

describe('lastShopList', () => {
  it('is none before the first answer, then holds the last list read', async () => {
    expect(lastShopList.get()).toBeNull();
    answerGet('fetchShopData/:uid', { data: [shopA] });
    await get_data('17');
    expect(lastShopList.get()?.data).toEqual([shopA]);
    expect(requested()).toEqual(['/api/fetchShopData/17']);

    answerGet('fetchShopData/:uid', { data: [shopA, shopB] });
    await get_data('17');
    expect(lastShopList.get()?.data).toEqual([shopA, shopB]);
  });

  // Both answers carry shopB, so a load that accepted one would visibly change the list from
  // shopA.
  it.each([
    ['a row value that is not text', { data: [{ ...shopB, id: 6 }] }],
    ['an answer that is a list', [shopB]],
  ])('keeps the previous list for %s', async (_name, answer) => {
    answerGet('fetchShopData/:uid', { data: [shopA] });
    await get_data('17');
    answerGet('fetchShopData/:uid', answer);
    await get_data('17');
    expect(lastShopList.get()?.data).toEqual([shopA]);
  });

  it('keeps the previous list when the service cannot be reached', async () => {
    answerGet('fetchShopData/:uid', { data: [shopA] });
    await get_data('17');
    // A network error, not an error status: the request fails without any response to read.
    fakeService.use(http.get(api('fetchShopData/:uid'), () => HttpResponse.error()));
    await get_data('17');
    expect(lastShopList.get()?.data).toEqual([shopA]);
  });

  it('reads an answer without "data" as a list without rows', async () => {
    answerGet('fetchShopData/:uid', {});
    await get_data('17');
    // An answer without rows still replaces the record, which therefore is an object here and not
    // the null of "never loaded".
    expect(lastShopList.get()).toEqual({ data: undefined });
  });

  it('sends nothing without a merchant id', async () => {
    await get_data(null);
    expect(received).toHaveLength(0);
    expect(lastShopList.get()).toBeNull();
  });

  it('tells its subscribers of every new list, and no longer one that left', async () => {
    const seen: number[] = [];
    // The -1 would mark a null record or one without rows. The second load replaces the list
    // again, but after `leave` nothing is added, so one entry of length 1 remains.
    const leave = lastShopList.subscribe(() => seen.push(lastShopList.get()?.data?.length ?? -1));
    answerGet('fetchShopData/:uid', { data: [shopA] });
    await get_data('17');
    leave();
    await get_data('17');
    expect(seen).toEqual([1]);
  });

  it('keeps the answer of the load started last when an older one arrives after it', async () => {
    const older = gate();
    let n = 0;
    fakeService.use(
      http.get(api('fetchShopData/:uid'), async () => {
        n += 1;
        if (n === 1) {
          await older.opened;
          return HttpResponse.json({ data: [shopA] });
        }
        return HttpResponse.json({ data: [shopB] });
      }),
    );
    // Not awaited. `get_data` takes its turn from `loads.send()` before its first await, so this
    // call counts as the older load.
    const first = get_data('17');
    await get_data('17');
    // shopB is already in the record; only now does the older load get its answer, and `isLatest`
    // turns it away.
    older.open();
    await first;
    expect(lastShopList.get()?.data).toEqual([shopB]);
  });

  it('is emptied by logout, and an answer to a request sent before it is dropped', async () => {
    answerGet('fetchShopData/:uid', { data: [shopA] });
    await get_data('17');
    const late = gate();
    fakeService.use(
      http.get(api('fetchShopData/:uid'), async () => {
        await late.opened;
        return HttpResponse.json({ data: [shopB] });
      }),
    );
    const pending = get_data('17');
    await clearMerchantData();
    expect(lastShopList.get()).toBeNull();
    late.open();
    await pending;
    // The first null shows that logout empties the record, this one that shopB, arriving
    // afterwards, is not written into it.
    expect(lastShopList.get()).toBeNull();
  });
});
