/*
 * Drives the parcel list route through injected HTTP requests: parcels are booked with the real
 * booking form, then the list is fetched and its pages, tags and refusals are checked. The shop
 * added before each test is held in a shared variable that the booking helper reads at call time,
 * so reassigning it redirects later bookings. Page tests take the unpaged answer as the reference
 * that pages must add up to. Tag tests fetch a tag, may change something the list shows, then send
 * the tag back and expect 304 or a full 200.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { updateProfile } from '../auth/merchants.js';
import { advanceByOperator, cancelByMerchant } from '../courier/parcels.js';
import { addTestShop, bookingFields, postMultipart, useMerchantService } from '../courier/testRequests.js';
import { ParcelState } from '@tavrino/contract';
import { signedInMerchant } from '../testing.js';
import { maxPageSize } from './parcelList.js';

/**
 * The clock stands still, so parcels booked in one test share their time and newest first can rest
 * on the growing id alone.
 */
const t = useMerchantService({ now: () => new Date('2026-12-20T06:30:00Z') });
let shopId: number;
beforeEach(() => {
  shopId = addTestShop(t.service.ctx, t.merchant.id, 'Rahim Fashion');
});

/**
 * Answers the tracking id of the new parcel. The shop in shopId must belong to the merchant passed
 * in, or the booking is refused and there is no id to return.
 */
async function book(invoice = 'INV-1', merchant = t.merchant): Promise<string> {
  const answer = await postMultipart(
    t.service.app,
    '/api/createPercelSubmit',
    bookingFields(shopId, merchant.id, { invoice }),
    merchant.auth,
  );
  return answer.json().trackingid;
}

async function bookMany(count: number): Promise<void> {
  // Bookings are awaited one by one, so ids grow in the order of the invoice numbers.
  for (let i = 1; i <= count; i++) await book(`INV-${i}`);
}

/**
 * Extra headers are spread last so a test can replace the merchant's session, while the URL keeps
 * asking for the same merchant's list.
 */
function list(query = '', headers: Record<string, string> = {}) {
  return t.service.app.inject({ url: `/api/fetchPercelData/${t.merchant.id}${query}`, headers: { ...t.merchant.auth, ...headers } });
}

const ids = (answer: { data: Array<{ id: string }> }) => answer.data.map((row) => row.id);

describe('parcel list pages', () => {
  it('answers the whole list, without any other key, when no page is asked for', async () => {
    await bookMany(3);
    const answer = (await list()).json();
    expect(Object.keys(answer)).toEqual(['data']);
    expect(answer.data).toHaveLength(3);
  });

  it('walks the list newest first in pages that add up to the whole list', async () => {
    await bookMany(5);
    const whole = ids((await list()).json());
    const pages: string[][] = [];
    let next: string | null = null;
    do {
      // With ids 5 to 1 the pages are 5,4 (next 4), then 3,2 (next 2), then 1 with next null,
      // which ends the loop.
      const answer: { data: Array<{ id: string }>; next: string | null } = (await list(`?limit=2${next ? `&before=${next}` : ''}`)).json();
      expect(Object.keys(answer)).toEqual(['data', 'next']);
      pages.push(ids(answer));
      next = answer.next;
    } while (next !== null);
    expect(pages.map((page) => page.length)).toEqual([2, 2, 1]);
    expect(pages.flat()).toEqual(whole);
  });

  it('neither repeats nor skips a parcel when others are booked between pages', async () => {
    await bookMany(4);
    const whole = ids((await list()).json());
    const first = (await list('?limit=2')).json();
    // The two new parcels get ids above the cursor, so "id < before" leaves them out. Counting
    // rows from the top instead would shift the second page by two and repeat the first.
    await bookMany(2);
    const second = (await list(`?limit=2&before=${first.next}`)).json();
    expect([...ids(first), ...ids(second)]).toEqual(whole);
    // Exactly two parcels remain for a page of two. The query looks for a third row and finds
    // none, so next is null rather than a cursor to an empty page.
    expect(second.next).toBeNull();
  });

  it('gives the rows of a page exactly as the whole list gives them', async () => {
    await bookMany(3);
    const whole = (await list()).json().data;
    // With ids 3, 2, 1 the cursor 3 gives row 2, and next is "2" because row 1 still follows.
    const page = (await list(`?limit=1&before=${whole[0].id}`)).json();
    expect(page).toEqual({ data: [whole[1]], next: whole[1].id });
  });

  it('answers the parcels before a cursor given without a limit, a page of the default size', async () => {
    await bookMany(3);
    const whole = ids((await list()).json());
    expect((await list(`?before=${whole[0]}`)).json()).toEqual({ data: expect.any(Array), next: null });
    expect(ids((await list(`?before=${whole[0]}`)).json())).toEqual(whole.slice(1));
  });

  // An empty or non-numeric limit is read as size 0 and fails the range check, while a repeated
  // limit arrives as an array and is refused before that. A cursor must be written as next writes
  // it, so 012 is refused though it would convert to 12.
  it.each([
    ['?limit=0'],
    [`?limit=${maxPageSize + 1}`],
    ['?limit=abc'],
    ['?limit=-1'],
    ['?limit='],
    ['?limit=2&limit=3'],
    ['?limit=2&before=0'],
    ['?limit=2&before=abc'],
    ['?limit=2&before=012'],
  ])('refuses %s with a reason and no list', async (query) => {
    const answer = await list(query);
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toEqual({ messages: expect.any(String) });
  });
});

describe('parcel list ETag', () => {
  const etagOf = async (query = '') => (await list(query)).headers.etag as string;

  it('tags the answer for the client alone, and asks it to check before reusing it', async () => {
    await book();
    const answer = await list();
    expect(answer.headers.etag).toMatch(/^W\/".+"$/);
    expect(answer.headers['cache-control']).toBe('private, no-cache');
    expect(await etagOf()).toBe(answer.headers.etag);
  });

  // The comparison is weak, so dropping the two characters W/ still matches, and a tag is found at
  // any place in a list.
  it.each([
    ['the tag itself', (tag: string) => tag],
    ['the tag without its weak marker', (tag: string) => tag.slice(2)],
    ['a list holding the tag', (tag: string) => `W/"older", ${tag}`],
    ['any tag', () => '*'],
  ])('answers 304 without a body to %s while the list is unchanged', async (_, held) => {
    await book();
    const tag = await etagOf();
    const answer = await list('', { 'if-none-match': held(tag) });
    expect(answer.statusCode).toBe(304);
    expect(answer.body).toBe('');
    expect(answer.headers.etag).toBe(tag);
  });

  it('answers the list again to a client holding another tag', async () => {
    await book();
    const answer = await list('', { 'if-none-match': 'W/"something-else"' });
    expect(answer.statusCode).toBe(200);
    expect(answer.json().data).toHaveLength(1);
  });

  it.each([
    ['the whole list for a page', '', '?limit=2'],
    ['one page for the next', '?limit=2', '?limit=2&before=3'],
    ['one page size for another', '?limit=2', '?limit=3'],
  ])('never takes the tag of %s', async (_, held, asked) => {
    // Four parcels are needed so that the page before id 3 still holds ids 2 and 1 and the answer
    // is not empty.
    await bookMany(4);
    const answer = await list(asked, { 'if-none-match': await etagOf(held) });
    expect(answer.statusCode).toBe(200);
    expect(answer.json().data.length).toBeGreaterThan(0);
  });

  it('answers 304 to a page that is unchanged', async () => {
    await bookMany(3);
    const tag = await etagOf('?limit=2');
    expect((await list('?limit=2', { 'if-none-match': tag })).statusCode).toBe(304);
  });

  // The changes touch parcels, merchants and shops, all of which feed the rows. The shop is
  // renamed by plain SQL, so the tag has to follow the database itself and not just the service's
  // own functions. Each change is a callback because the service and shopId exist only once a test
  // runs.
  const changes: Array<[string, (trackingId: string) => unknown]> = [
    ['a new booking', () => book('INV-2')],
    ['a cancellation', () => cancelByMerchant(t.service.ctx, t.merchant.id, 1)],
    ['the courier moving the parcel on', (trackingId) => advanceByOperator(t.service.ctx, trackingId, ParcelState.confirmed)],
    ['a new merchant name', () => updateProfile(t.service.ctx, t.merchant.id, { name: 'Rahim Traders Ltd', email: '' })],
    ['a renamed shop', () => t.service.ctx.db.prepare('UPDATE shops SET shop_name = ? WHERE id = ?').run('Rahim Fashion House', shopId)],
  ];
  it.each(changes)('changes the tag after %s, so the client gets the new list', async (_, change) => {
    const trackingId = await book();
    const tag = await etagOf();
    await change(trackingId);
    const answer = await list('', { 'if-none-match': tag });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers.etag).not.toBe(tag);
  });

  it('keeps the tag when another merchant books', async () => {
    await book();
    const tag = await etagOf();
    const other = await signedInMerchant(t.service.ctx);
    // The other merchant needs a shop of its own to book; the hook sets shopId afresh for the next
    // test.
    shopId = addTestShop(t.service.ctx, other.id);
    await book('INV-9', other);
    expect(await etagOf()).toBe(tag);
  });

  it('refuses a request without the merchant session whatever tag it holds', async () => {
    await book();
    const tag = await etagOf();
    const other = await signedInMerchant(t.service.ctx);
    // The session has to be checked before the tag is compared, or a matching tag would earn a 304
    // without the right to read the list.
    const answer = await list('', { ...other.auth, 'if-none-match': tag });
    expect(answer.statusCode).toBe(401);
    expect(answer.headers.etag).toBeUndefined();
  });
});
