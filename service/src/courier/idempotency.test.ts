/*
 * Books parcels over HTTP against a running service and checks when an Idempotency-Key makes a
 * repeat get the stored answer, a new parcel or a refusal. The tests share one movable clock and a
 * shop made afresh before each test, and `book` sends every request. Answers are checked together
 * with the number of stored parcels, because a matching answer alone would not show that nothing
 * was booked twice. The counts are absolute, so each test relies on starting with no parcels.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { createContext } from '../context.js';
import { openDatabase } from '../db/index.js';
import { signedInMerchant } from '../testing.js';
import { addTestShop, bookingFields, postMultipart, useMerchantService } from './testRequests.js';

let clock = new Date('2026-12-20T06:30:00Z');
/**
 * The service reads `clock` through this closure at each call, so assigning a new Date moves time
 * for an app that is already running.
 */
const t = useMerchantService({ now: () => clock });
let shopId: number;
beforeEach(() => {
  clock = new Date('2026-12-20T06:30:00Z');
  shopId = addTestShop(t.service.ctx, t.merchant.id);
});

const hours = (h: number) => h * 60 * 60 * 1000;

/**
 * An undefined key leaves the header out, while '' still sends it, empty; the malformed-key cases
 * depend on that difference. Pass `merchant` and `shop` together, since the defaults belong to the
 * same merchant.
 */
function book(key?: string, changes: Record<string, string> = {}, merchant = t.merchant, shop = shopId, app = t.service.app) {
  const headers = { ...merchant.auth, ...(key === undefined ? {} : { 'idempotency-key': key }) };
  return postMultipart(app, '/api/createPercelSubmit', bookingFields(shop, merchant.id, changes), headers);
}

const parcelCount = () => (t.service.ctx.db.prepare('SELECT count(*) AS n FROM parcels').get() as { n: number }).n;

describe('a booking sent again with its Idempotency-Key', () => {
  it('answers the same parcel when repeated, without booking again', async () => {
    const first = (await book('attempt-1')).json();
    expect(first).toMatchObject({ success: true, trackingid: expect.stringMatching(/^TV/) });
    expect((await book('attempt-1')).json()).toEqual(first);
    expect(parcelCount()).toBe(1);
  });

  // Looking up the key, booking and storing the answer share one immediate transaction, so
  // whichever request runs first stores the row and the other five find it.
  it('books once when the same attempt arrives several times at once', async () => {
    const answers = await Promise.all(Array.from({ length: 6 }, () => book('attempt-2')));
    const trackingIds = new Set(answers.map((answer) => answer.json().trackingid));
    expect(answers.map((answer) => answer.statusCode)).toEqual(Array(6).fill(200));
    expect(trackingIds.size).toBe(1);
    expect(parcelCount()).toBe(1);
  });

  it('answers the same parcel after the service restarts', async () => {
    const first = (await book('attempt-3')).json();
    // A second connection to the same file and a newly built app: the equal answer has to come
    // from the stored row, not from memory.
    const db = openDatabase(t.service.dbFile);
    const restarted = await buildApp(createContext(db, t.service.ctx.config, t.service.ctx.log, { now: () => clock }));
    try {
      expect((await book('attempt-3', {}, t.merchant, shopId, restarted)).json()).toEqual(first);
    } finally {
      await restarted.close();
      db.close();
    }
    expect(parcelCount()).toBe(1);
  });

  it('books a new parcel for a key kept past 24 hours', async () => {
    const first = (await book('attempt-4')).json();
    clock = new Date(clock.getTime() + hours(23));
    expect((await book('attempt-4')).json()).toEqual(first);
    // Now exactly 24 hours after the first booking: rows with created_at <= now - 24 h are
    // deleted, so the limit itself counts as expired. The repeat at 23 hours did not renew the
    // key.
    clock = new Date(clock.getTime() + hours(1));
    expect((await book('attempt-4')).json().trackingid).not.toBe(first.trackingid);
    expect(parcelCount()).toBe(2);
  });

  it.each([
    ['without the header', undefined, undefined],
    ['with two keys', 'attempt-5', 'attempt-6'],
  ])('books twice %s', async (_, firstKey, secondKey) => {
    await book(firstKey);
    await book(secondKey);
    expect(parcelCount()).toBe(2);
  });

  it('keeps keys apart per merchant', async () => {
    const other = await signedInMerchant(t.service.ctx);
    const otherShop = addTestShop(t.service.ctx, other.id);
    const mine = (await book('shared-key')).json();
    const theirs = (await book('shared-key', {}, other, otherShop)).json();
    expect(theirs.trackingid).not.toBe(mine.trackingid);
    expect(parcelCount()).toBe(2);
  });

  it('refuses the key sent again with other details, booking nothing', async () => {
    await book('attempt-7');
    // The changed amount gives another fingerprint, and the refusal is thrown before the booking
    // step runs.
    const answer = await book('attempt-7', { cashamount: '900' });
    expect(answer.json()).toEqual({ messages: expect.stringMatching(/already sent with other details/) });
    expect(parcelCount()).toBe(1);
  });

  it('lets a refused attempt be sent again once corrected', async () => {
    // The refusal is thrown before any answer is stored, so the corrected fields meet no earlier
    // fingerprint under this key.
    expect((await book('attempt-8', { name: '' })).json()).toEqual({ messages: expect.any(String) });
    expect((await book('attempt-8')).json().success).toBe(true);
    expect(parcelCount()).toBe(1);
  });

  // 129 characters is one past the limit of 128.
  it.each([
    ['an empty key', ''],
    ['a key with a space', 'has space'],
    ['a key of 129 characters', 'x'.repeat(129)],
    ['a key with a letter outside ASCII', 'käse'],
  ])('refuses %s', async (_name, key) => {
    expect((await book(key)).json()).toEqual({ messages: expect.stringMatching(/Idempotency-Key/) });
    expect(parcelCount()).toBe(0);
  });
});
