// The whole parcel list, asked for without a page, is the same answer to the byte however long the
// list is sent in slices: checked against the answer built in one piece straight from the tables.
import { DeliveryType, deliveryTypeLabel, isCancellable, ParcelState } from '@tavrino/contract';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { dhakaDate, dhakaTime } from '../courier/dhakaTime.js';
import { bookParcel } from '../courier/parcels.js';
import { addTestShop, useMerchantService } from '../courier/testRequests.js';
import { sliceSize } from './parcelList.js';

/**
 * Books parcels straight into the database, requests the list through the app, and compares the
 * body with JSON built from one query. The helpers share this service and merchant, and
 * expectedAnswer must run after bookMany because it reads what was booked. The merchant's name has
 * quotes, a backslash and Bengali letters, so username needs escaping and takes more bytes than
 * characters.
 */
const t = useMerchantService({ name: 'Rahim "Fashion" \\ বাংলা' });

/** `count` parcels, with and without a shop, of both delivery types, in several states, with texts JSON must escape. */
function bookMany(count: number): void {
  const { ctx, merchant } = { ctx: t.service.ctx, merchant: t.merchant };
  const shopId = addTestShop(ctx, merchant.id, 'Shop "One"');
  const states = [ParcelState.pending, ParcelState.canceled, ParcelState.delivered, ParcelState.confirmed];
  // One transaction saves a commit for each parcel, which matters at 10,000 of them. The call at
  // the end of the expression is what runs it.
  ctx.db.transaction(() => {
    for (let i = 0; i < count; i++) {
      // The differing remainders mix the cases. Parcel 0 has no shop, goes express, has no
      // instruction and carries U+2028, which JSON.stringify leaves unescaped; parcel 1 has the
      // shop, goes regular and says 'Call first'.
      const { id } = bookParcel(ctx, {
        merchantId: merchant.id,
        shopId: i % 3 === 0 ? null : shopId,
        customerName: `Customer ${i} "Q" \\ ${i % 7 === 0 ? 'করিম\u2028' : ''}`,
        customerPhone: '01811000000',
        customerAddress: `House ${i}, Road <3>`,
        customerArea: 'Panchlaish',
        pickupArea: '',
        pickupAddress: '',
        invoice: `INV-${i}`,
        sellPrice: '',
        instruction: i % 2 ? 'Call first' : '',
        zone: '1',
        grams: 1000 + (i % 10) * 1000,
        deliveryType: i % 5 === 0 ? DeliveryType.express : DeliveryType.regular,
        cash: 500 + i,
      });
      // The booking is given no status, so it is set directly, cycling by four: parcel 0 pending,
      // 1 canceled, 2 delivered, 3 confirmed, 4 pending again.
      ctx.db.prepare('UPDATE parcels SET status = ? WHERE id = ?').run(states[i % states.length], id);
    }
  })();
}

/**
 * The columns the expected answer uses; the query's p.* may bring more. shop_name is null for a
 * parcel without a shop.
 */
interface ParcelRow {
  id: number;
  created_at: number;
  customer_name: string;
  customer_phone: string;
  customer_address: string;
  customer_area: string;
  tracking_id: string;
  shop_name: string | null;
  cash_amount: number;
  delivery_charge: number;
  cod_charge: number;
  total: number;
  delivery_type: '100' | '200';
  instruction: string;
  status: string;
  username: string;
}

/** The answer as one JSON.stringify of the whole list, the rows read in one query. */
function expectedAnswer(): string {
  // The LEFT JOIN keeps parcels without a shop, which an inner join would drop. The descending id
  // order is part of what is compared.
  const rows = t.service.ctx.db
    .prepare(
      `SELECT p.*, s.shop_name, m.name AS username FROM parcels p JOIN merchants m ON m.id = p.merchant_id
       LEFT JOIN shops s ON s.id = p.shop_id WHERE p.merchant_id = ? ORDER BY p.id DESC`,
    )
    .all(t.merchant.id) as ParcelRow[];
  // The order of the keys matters: JSON.stringify writes them as listed here, so moving one fails
  // the byte comparison even with equal values.
  const data = rows.map((row) => ({
    id: String(row.id),
    date: dhakaDate(row.created_at),
    time: dhakaTime(row.created_at),
    username: row.username,
    customerinfo: `${row.customer_name}, ${row.customer_phone}, ${row.customer_address}, ${row.customer_area}`,
    trackingid: row.tracking_id,
    shopname: row.shop_name ?? 'Personal',
    paymentinfo:
      `Cash Collection: ${row.cash_amount} TK<br>Delivery Charge: ${row.delivery_charge} TK<br>` +
      `COD Charge: ${row.cod_charge} TK<br><b>Total: ${row.total} TK</b>`,
    deliverytype: deliveryTypeLabel(row.delivery_type),
    instruction: row.instruction,
    status: row.status,
    action: isCancellable(row.status) ? 'cancel' : null,
  }));
  return JSON.stringify({ data });
}

/**
 * The address names no page, which asks for the whole list. The caller's headers are spread last
 * and would replace the merchant's own on a clash.
 */
function wholeList(headers: Record<string, string>) {
  return t.service.app.inject({ url: `/api/fetchPercelData/${t.merchant.id}`, headers: { ...t.merchant.auth, ...headers } });
}

describe('the whole parcel list', () => {
  // The counts cover an empty list, a single parcel, exactly one slice, the first parcel past a
  // slice boundary, and a list of 10,000.
  it.each([0, 1, sliceSize, sliceSize + 1, 10_000])('is the same answer to the byte with %i parcels, plain and gzipped', async (count) => {
    bookMany(count);
    const expected = expectedAnswer();
    const plain = await wholeList({ 'accept-encoding': 'identity' });
    expect(plain.statusCode).toBe(200);
    expect(plain.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(expected);

    const gzipped = await wholeList({ 'accept-encoding': 'gzip' });
    // Below the compression threshold an answer goes out as it is, as every short answer does.
    expect(gzipped.headers['content-encoding']).toBe(expected.length < 1024 ? undefined : 'gzip');
    // Unzipping needs the raw bytes, since body is already decoded to a string.
    const body = gzipped.headers['content-encoding'] === 'gzip' ? gunzipSync(gzipped.rawPayload).toString('utf8') : gzipped.body;
    expect(body).toBe(expected);

    // The etag must not depend on the encoding, so a copy held from either answer can be
    // revalidated.
    expect(gzipped.headers).toMatchObject({ etag: plain.headers.etag, 'cache-control': 'private, no-cache' });
    // Sending back the plain answer's etag must give a 304 with an empty body instead of the list
    // again.
    const held = await wholeList({ 'if-none-match': String(plain.headers.etag) });
    expect(held.statusCode).toBe(304);
    expect(held.body).toBe('');
  });
});
