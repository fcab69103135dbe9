// The merchant's parcel list, newest first: whole, or a page at a time when the client asks for one.
// Every answer carries an ETag made from a number the database changes whenever anything the list shows
// changes (see the migration of the tallies), so an unchanged list is recognised without reading it.
import { deliveryTypeLabel, Endpoint, isCancellable, type DeliveryTypeCode, type ParcelStateName } from '@tavrino/contract';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { refuseList, requireMerchant } from '../auth/guard.js';
import { merchantById } from '../auth/merchants.js';
import type { ServiceContext } from '../context.js';
import { dhakaDate, dhakaTime } from '../courier/dhakaTime.js';
import { Refusal } from '../courier/fields.js';
import { sql } from '../db/sql.js';
import { isRecordId } from '../fields.js';
import { sendUnlessHeld } from '../http/conditional.js';
import { merchantParams, Type, type Static, type TypeBoxTypeProvider } from '../http/routeSchemas.js';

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

const pageQuery = Type.Object({ limit: Type.Optional(Type.String()), before: Type.Optional(Type.String()) });

/** The page the query asks for (`limit`, `before`), or null for the whole list. */
export function readPage({ limit, before }: Static<typeof pageQuery>): Page | null {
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

type ListEntry = Record<string, string | null>;
type ListAnswer = { data: ListEntry[]; next?: string | null };

/**
 * The whole list is read and sent in slices of this many parcels, the loop given back between them,
 * so a merchant with a long list holds up no other request for long and the service holds one slice
 * of it at a time.
 */
export const sliceSize = 100;

/** At most `limit` of the merchant's parcels booked before the parcel `before`, newest first; a limit of -1 is none. */
function rowsBefore(ctx: ServiceContext, merchantId: number, before: number, limit: number): ParcelListRow[] {
  return sql(
    ctx.db,
    `SELECT id, created_at, customer_name, customer_phone, customer_address, customer_area, tracking_id, shop_id, cash_amount,
       delivery_charge, cod_charge, total, delivery_type, instruction, status
     FROM parcels WHERE merchant_id = ? AND id < ? ORDER BY id DESC LIMIT ?`,
  )
    .raw(true)
    .all(merchantId, before, limit) as ParcelListRow[];
}

/** Turns rows into the list's entries, with the merchant's name and shop names as they are now. */
function entryMaker(ctx: ServiceContext, merchantId: number): (row: ParcelListRow) => ListEntry {
  const username = merchantById(ctx, merchantId)!.name;
  const shopNames = new Map(
    (sql(ctx.db, 'SELECT id, shop_name FROM shops WHERE merchant_id = ?').all(merchantId) as Array<{ id: number; shop_name: string }>).map(
      (shop) => [shop.id, shop.shop_name],
    ),
  );
  return ([id, createdAt, name, phone, address, area, trackingId, shopId, cash, delivery, cod, total, type, instruction, status]) => ({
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
  });
}

function parcelPage(ctx: ServiceContext, merchantId: number, page: Page): ListAnswer {
  const entry = entryMaker(ctx, merchantId);
  // One row past the page tells whether another page follows.
  const rows = rowsBefore(ctx, merchantId, page.before ?? Number.MAX_SAFE_INTEGER, page.limit + 1);
  const more = rows.length > page.limit;
  if (more) rows.length = page.limit;
  return { data: rows.map(entry), next: more ? String(rows.at(-1)![0]) : null };
}

const jsonType = 'application/json; charset=utf-8';

/**
 * The JSON text of `{ data: [...] }` for the rows from `first` on, as JSON.stringify writes it, one
 * slice at a time. A slice is read when the client has taken the one before. The parcels only ever get
 * newer, so a list that changes while it is sent shows some parcels as they were changed, never older
 * than its tag says; the next poll, whose tag no longer matches, brings the rest.
 */
async function* wholeListText(ctx: ServiceContext, merchantId: number, first: ParcelListRow[]): AsyncGenerator<string> {
  const entry = entryMaker(ctx, merchantId);
  let slice = first;
  let separator = '{"data":[';
  while (slice.length > 0) {
    yield separator + slice.map((row) => JSON.stringify(entry(row))).join(',');
    separator = ',';
    await nextTurn();
    slice = rowsBefore(ctx, merchantId, slice.at(-1)![0], sliceSize);
  }
  yield ']}';
}

/** The whole list: a short one as an answer like any other, a long one as a stream built in slices. */
function wholeList(ctx: ServiceContext, merchantId: number, reply: FastifyReply): object {
  const first = rowsBefore(ctx, merchantId, Number.MAX_SAFE_INTEGER, sliceSize + 1);
  if (first.length <= sliceSize) return { data: first.map(entryMaker(ctx, merchantId)) };
  first.length = sliceSize;
  reply.type(jsonType);
  return Readable.from(wholeListText(ctx, merchantId, first), { objectMode: false });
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

  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  // A query the schema refuses (a parameter given twice) is answered as the list's other refusals are.
  const schema = { params: merchantParams, querystring: pageQuery };
  api.get(`/${Endpoint.fetchPercelData}:uid`, { schema, attachValidation: true }, (req, reply) => {
    const merchantId = requireMerchant(req, ctx, req.params.uid);
    if (merchantId === null) return refuseList(reply);
    let page: Page | null;
    try {
      if (req.validationError) throw new Refusal(req.validationError.message);
      page = readPage(req.query);
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      return reply.code(422).send({ messages: error.message });
    }
    // Each page is an answer of its own: a client's tag for one page never stands for another.
    const part = page === null ? 'all' : `${page.limit}-${page.before ?? 'first'}`;
    const etag = `W/"${run}.${merchantId}.${listVersion(merchantId)}.${part}"`;
    return sendUnlessHeld(req, reply, etag, () => (page === null ? wholeList(ctx, merchantId, reply) : parcelPage(ctx, merchantId, page)));
  });
}
