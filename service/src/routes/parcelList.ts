// The merchant's parcel list, newest first: whole, or a page at a time when the client asks for one.
// Every answer carries an ETag made from a number the database changes whenever anything the list shows
// changes (see the migration of the tallies), so an unchanged list is recognised without reading it.
import { deliveryTypeLabel, Endpoint, isCancellable, type DeliveryTypeCode, type ParcelStateName } from '@tavrino/contract';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { refuseList, requireMerchant } from '../auth/guard.js';
import { merchantById } from '../auth/merchants.js';
import type { ServiceContext } from '../context.js';
import { dhakaDate, dhakaTime } from '../courier/dhakaTime.js';
import { Refusal } from '../courier/fields.js';
import { sql } from '../db/sql.js';
import { isRecordId } from '../fields.js';
import { sendUnlessHeld } from '../http/conditional.js';

export const maxPageSize = 1000;
/** The page size when a client gives a cursor but no `limit`. */
export const defaultPageSize = 100;

/**
 * A page of the list: at most `limit` parcels booked before the parcel `before` (its id), newest first.
 * Parcel ids only grow, so a page never repeats or skips a parcel when others are booked in between.
 */
export interface Page {
  limit: number;
  before: number | null;
}

function single(query: Record<string, unknown>, name: string): string | undefined {
  const value = query[name];
  if (value === undefined || typeof value === 'string') return value;
  throw new Refusal(`Please give ${name} once`);
}

/** The page the query asks for (`limit`, `before`), or null for the whole list. */
export function readPage(query: unknown): Page | null {
  const fields = (typeof query === 'object' && query !== null ? query : {}) as Record<string, unknown>;
  const limit = single(fields, 'limit');
  const before = single(fields, 'before');
  if (limit === undefined && before === undefined) return null;
  const size = limit === undefined ? defaultPageSize : /^\d{1,4}$/.test(limit) ? Number(limit) : 0;
  if (size < 1 || size > maxPageSize) throw new Refusal(`limit must be a whole number from 1 to ${maxPageSize}`);
  if (before !== undefined && !isRecordId(before)) throw new Refusal('before must be the "next" of an earlier page');
  return { limit: size, before: before === undefined ? null : Number(before) };
}

/** A parcel as the list reads it: one array per row (cheaper than an object for long lists), in this order. */
type ParcelListRow = [
  id: number,
  createdAt: number,
  customerName: string,
  customerPhone: string,
  customerAddress: string,
  customerArea: string,
  trackingId: string,
  shopId: number | null,
  cash: number,
  deliveryCharge: number,
  codCharge: number,
  total: number,
  deliveryType: DeliveryTypeCode,
  instruction: string,
  status: ParcelStateName,
];

/** The payment lines of a parcel as a small HTML fragment; only the service's own figures go into it. */
function paymentInfo(cash: number, deliveryCharge: number, codCharge: number, total: number): string {
  return (
    `Cash Collection: ${cash} TK<br>Delivery Charge: ${deliveryCharge} TK<br>` + `COD Charge: ${codCharge} TK<br><b>Total: ${total} TK</b>`
  );
}

type ListAnswer = { data: Array<Record<string, string | null>>; next?: string | null };

function parcelList(ctx: ServiceContext, merchantId: number, page: Page | null): ListAnswer {
  const username = merchantById(ctx, merchantId)!.name;
  const shopNames = new Map(
    (sql(ctx.db, 'SELECT id, shop_name FROM shops WHERE merchant_id = ?').all(merchantId) as Array<{ id: number; shop_name: string }>).map(
      (shop) => [shop.id, shop.shop_name],
    ),
  );
  // One row past the page tells whether another page follows; LIMIT -1 is no limit.
  const rows = sql(
    ctx.db,
    `SELECT id, created_at, customer_name, customer_phone, customer_address, customer_area, tracking_id, shop_id, cash_amount,
       delivery_charge, cod_charge, total, delivery_type, instruction, status
     FROM parcels WHERE merchant_id = ? AND id < ? ORDER BY id DESC LIMIT ?`,
  )
    .raw(true)
    .all(merchantId, page?.before ?? Number.MAX_SAFE_INTEGER, page === null ? -1 : page.limit + 1) as ParcelListRow[];
  const more = page !== null && rows.length > page.limit;
  if (more) rows.length = page.limit;
  const data = rows.map(
    ([id, createdAt, name, phone, address, area, trackingId, shopId, cash, delivery, cod, total, type, instruction, status]) => ({
      id: String(id),
      date: dhakaDate(createdAt),
      time: dhakaTime(createdAt),
      username,
      customerinfo: `${name}, ${phone}, ${address}, ${area}`,
      trackingid: trackingId,
      shopname: (shopId === null ? undefined : shopNames.get(shopId)) ?? 'Personal',
      paymentinfo: paymentInfo(cash, delivery, cod, total),
      deliverytype: deliveryTypeLabel(type),
      instruction,
      status,
      action: isCancellable(status) ? 'cancel' : null,
    }),
  );
  if (page === null) return { data };
  return { data, next: more ? String(rows.at(-1)![0]) : null };
}

export function registerParcelListRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // Tags from an earlier run of the service (whose answers may have been shaped otherwise) never match;
  // nor do those of an account that once had the same id.
  const run = randomBytes(6).toString('base64url');
  const listVersion = (merchantId: number) => {
    const { version, createdAt } = sql(
      ctx.db,
      'SELECT parcel_list_version AS version, created_at AS createdAt FROM merchants WHERE id = ?',
    ).get(merchantId) as { version: number; createdAt: number };
    return `${createdAt.toString(36)}.${version}`;
  };

  app.get(`/${Endpoint.fetchPercelData}:uid`, (req, reply) => {
    const merchantId = requireMerchant(req, ctx, (req.params as { uid: string }).uid);
    if (merchantId === null) return refuseList(reply);
    let page: Page | null;
    try {
      page = readPage(req.query);
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      return reply.code(422).send({ messages: error.message });
    }
    // Each page is an answer of its own: a client's tag for one page never stands for another.
    const part = page === null ? 'all' : `${page.limit}-${page.before ?? 'first'}`;
    const etag = `W/"${run}.${merchantId}.${listVersion(merchantId)}.${part}"`;
    return sendUnlessHeld(req, reply, etag, () => parcelList(ctx, merchantId, page));
  });
}
