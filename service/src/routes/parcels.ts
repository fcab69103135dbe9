// Parcels: the charge tables the booking form prices with, booking, cancellation and public tracking
// (the merchant's list is in parcelList.ts).
import {
  deliveryTypeCodes,
  DeliveryType,
  Endpoint,
  expressZone,
  offeredWeights,
  ParcelState,
  personalShopId,
  trackingStatusOf,
  zones,
  type DeliveryTypeCode,
  type ParcelStateName,
  type Zone,
} from '@tavrino/contract';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.js';
import { districtRows, isKnownArea } from '../courier/districts.js';
import { dhakaDate, dhakaDateAfter } from '../courier/dhakaTime.js';
import { choice, mobileNumber, optionalText, Refusal, requiredText, wholeNumber, type Fields } from '../courier/fields.js';
import { merchantRead, sessionSubmission, submission } from '../courier/handlers.js';
import { answerOnce, idempotencyKey } from '../courier/idempotency.js';
import { shortAnswer } from '../http/compression.js';
import { field, formSchema, merchantParams, segment, Type, type TypeBoxTypeProvider } from '../http/routeSchemas.js';
import { bookParcel, cancelByMerchant, chargeRow, type Booking, type BookingFigures, type ChargeRow } from '../courier/parcels.js';
import { sql } from '../db/sql.js';
import { isRecordId } from '../fields.js';
import { judgedByPresence } from '../refusals.js';
import { ownsShop, shopDetailRows } from './shops.js';

/**
 * Turns the numeric charges into texts, since the booking form is answered with texts only. Both
 * charge answers spread this object, so a key added here appears in the single-zone and the
 * combined answer alike.
 */
const chargeKeys = (row: ChargeRow) => ({
  charge_1kg: String(row.charge_1kg),
  charge_2kg: String(row.charge_2kg),
  charge_3kg: String(row.charge_3kg),
  charge_4kg: String(row.charge_4kg),
  charge_5kg: String(row.charge_5kg),
  cod: String(row.cod),
  oneday_charge: String(row.oneday_charge),
  over_crg_5kg: String(row.over_crg_5kg),
});

/** One zone's table under the ten keys the booking form's calculator reads. */
function chargeAnswer(row: ChargeRow): Record<string, string> {
  // The zone code fills both keys: zone '2' answers `id` '2' and `district_category` '2'.
  return { id: row.zone, district_category: row.zone, ...chargeKeys(row) };
}

/**
 * The destructuring relies on the order of `zones`: the first becomes `insidedhaka`, the second
 * `dhakasub`, the third `outside`. It also relies on a stored charge row for each zone, because
 * the `!` only quiets the type checker and a missing row would make the whole request fail at its
 * first property.
 */
function combinedAnswer(ctx: ServiceContext, merchantId: number): object {
  const [inside, suburbs, outside] = zones.map((zone) => chargeRow(ctx.db, zone)!);
  return {
    page_title: 'Add Parcel',
    district: districtRows(ctx.db),
    allusershop: shopDetailRows(ctx, merchantId),
    allcharge: {
      insidedhaka: {
        id: inside.zone,
        user_id: String(merchantId),
        date: inside.effective_date,
        district_category: inside.zone,
        ...chargeKeys(inside),
      },
      dhakasub: chargeAnswer(suburbs),
      outside: chargeAnswer(outside),
    },
  };
}

// The amounts the form computed are sent beside the booking, for comparison only.
const bookingForm = Type.Object({
  userid: field,
  shop: field,
  name: field,
  phone: field,
  address: field,
  pickuparea1: field,
  pickuparea: field,
  pickup: field,
  district: field,
  instruction: field,
  location: field,
  invoice: field,
  cashamount: field,
  sellprice: field,
  weight: field,
  dtype: field,
  delivery_charge: field,
  cod_charge: field,
  total: field,
});

/**
 * Form values are texts, so the weights are compared as texts and become numbers only after one
 * has been chosen.
 */
const weightChoices = offeredWeights.map(String);

/** The booking as the form sends it, every field checked; the amounts the form computed are not part of it. */
function readBooking(ctx: ServiceContext, merchantId: number, fields: Fields): Booking {
  // The checks run from top to bottom and the first that fails throws, so their order decides
  // which message the merchant sees when several fields are wrong. A missing shop field is read as
  // empty and refused like an unknown shop.
  const shopId = bookingShop(ctx, merchantId, fields.get('shop') ?? '');
  const customerName = requiredText(fields, 'name', 'Customer name', 100);
  const phone = mobileNumber(fields, 'phone', 'Customer phone number');
  const customerAddress = requiredText(fields, 'address', 'Customer address', 300, 'free text');
  const customerArea = optionalText(fields, 'pickuparea1', 'Customer area', 100);
  // The area is read as optional text, so an empty one gets this far and is refused with the same
  // message as an area that is not served.
  if (!isKnownArea(ctx.db, customerArea)) throw new Refusal('Please select customer area!');
  // A parcel is personal when it has no shop or names a pickup area of its own; it is then picked up there.
  const pickupArea = optionalText(fields, 'pickuparea', 'Pickup area', 100);
  // A parcel with a shop keeps its `shopId` even when this is true. With shop 12 and pickup area
  // 'Agrabad' the booking still belongs to shop 12, but now needs a pickup address of its own.
  const personal = shopId === null || pickupArea !== '';
  if (personal && !isKnownArea(ctx.db, pickupArea)) throw new Refusal('Please select pickup area!');
  // The address is compulsory only for a personal parcel. Otherwise it may stay empty, but is held
  // to the same length and character rules.
  const pickupAddress = personal
    ? requiredText(fields, 'pickup', 'Pickup address', 300, 'free text')
    : optionalText(fields, 'pickup', 'Pickup address', 300, 'free text');
  // Called only for its check: a district that breaks the rules refuses the booking, while its
  // value is not part of the result.
  optionalText(fields, 'district', 'District', 50);
  const instruction = optionalText(fields, 'instruction', 'Delivery instruction', 500, 'free text');
  const zone = choice(fields, 'location', 'Location', zones);
  const invoice = optionalText(fields, 'invoice', 'Merchant invoice id', 50);
  const cash = wholeNumber(fields, 'cashamount', 'Cash collection', 10);
  const sellPrice = optionalText(fields, 'sellprice', 'Product sell rate', 10);
  // The pattern accepts an empty text, so the sell price may be left out. It stays a text in the
  // booking and plays no part in the figures here.
  if (!/^\d*$/.test(sellPrice)) throw new Refusal('Product sell rate must be a whole number');
  // The choice is made before the conversion, so `grams` is one of the offered weights and cannot
  // be NaN.
  const grams = Number(choice(fields, 'weight', 'Product weight', weightChoices));
  const deliveryType = choice(fields, 'dtype', 'Delivery type', deliveryTypeCodes);
  // Needs both the zone and the delivery type, so it has to come after both have been read.
  if (deliveryType === DeliveryType.express && zone !== expressZone) {
    throw new Refusal('Express delivery is offered only in Chittagong');
  }
  return {
    merchantId,
    shopId,
    customerName,
    customerPhone: phone,
    customerAddress,
    customerArea,
    pickupArea,
    pickupAddress,
    invoice,
    sellPrice,
    instruction,
    zone,
    grams,
    deliveryType,
    cash,
  };
}

/** The merchant's own shop, or none for a personal parcel; another merchant's shop is refused. */
function bookingShop(ctx: ServiceContext, merchantId: number, shopField: string): number | null {
  // This has to come first: the personal id looks like a shop number and would otherwise be
  // refused as a shop the merchant does not own.
  if (shopField === personalShopId) return null;
  // The format check guards the conversion, so a text such as '1 OR 1=1' is refused before
  // `ownsShop` is asked. A malformed id and a shop of another merchant give the same message.
  if (!isRecordId(shopField) || !ownsShop(ctx, merchantId, Number(shopField))) {
    throw new Refusal('Please select shop!');
  }
  return Number(shopField);
}

/** The figures the form showed, for comparison only; a text that is no whole number never matches. */
function clientFigures(fields: Fields): Record<keyof BookingFigures, string> {
  // Cutting at 20 characters limits how much client text can end up in the log. A missing field
  // becomes an empty text, which then counts as a difference.
  const bounded = (name: string) => (fields.get(name) ?? '').slice(0, 20);
  return { deliveryCharge: bounded('delivery_charge'), codCharge: bounded('cod_charge'), total: bounded('total') };
}

/** Days from booking to the expected delivery: express the same day, then by zone. */
const deliveryDays: Record<Zone, number> = { '1': 1, '2': 2, '3': 3 };

/**
 * The columns `trackingAnswer` selects. The row is cast to this type without a check at run time,
 * so the SELECT and this interface must change together.
 */
interface TrackedParcel {
  order_id: string;
  status: ParcelStateName;
  zone: Zone;
  delivery_type: DeliveryTypeCode;
  created_at: number;
  updated_at: number;
}

/**
 * Delivered parcels answer the day of their last update, ended ones their state name, and the rest
 * an estimate counted from booking. Booked on 20 December, a regular parcel to zone 3 is expected
 * on the 23rd and an express one on the 20th.
 */
function deliveryTime(parcel: TrackedParcel): string {
  if (parcel.status === ParcelState.delivered) return dhakaDate(parcel.updated_at);
  if (parcel.status === ParcelState.canceled || parcel.status === ParcelState.returned) return parcel.status;
  const days = parcel.delivery_type === DeliveryType.express ? 0 : deliveryDays[parcel.zone];
  return dhakaDateAfter(parcel.created_at, days);
}

/**
 * Texts over 40 characters are answered as unknown without a query. `success` is the text 'true'
 * or 'false' in this answer, unlike the boolean the cancel route gives.
 */
function trackingAnswer(ctx: ServiceContext, trackId: string): Record<string, string> {
  const parcel =
    trackId.length <= 40
      ? (sql(ctx.db, 'SELECT order_id, status, zone, delivery_type, created_at, updated_at FROM parcels WHERE tracking_id = ?').get(
          trackId,
        ) as TrackedParcel | undefined)
      : undefined;
  if (!parcel) return { success: 'false', messages: 'You entered an invalid tracking id' };
  return { success: 'true', Status: trackingStatusOf(parcel.status), Order_ID: parcel.order_id, delivery_time: deliveryTime(parcel) };
}

/**
 * The keys are the outcomes the cancel route can reach, so the outcome itself picks the message.
 */
const cancelMessages = {
  canceled: 'Parcel canceled successfully',
  'not-found': 'Parcel not found',
  'not-pending': 'Only a pending parcel can be canceled',
} as const;

export function registerParcelsRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.get(
    `/${Endpoint.addpercelsApi}:uid`,
    { schema: { params: merchantParams } },
    merchantRead(ctx, (merchantId) => combinedAnswer(ctx, merchantId)),
  );

  api.get(
    `/${Endpoint.fetchChargeDataById}:zone/:uid`,
    { ...shortAnswer, schema: { params: Type.Object({ zone: segment, uid: segment }) } },
    merchantRead(ctx, (_merchantId, { zone }) => {
      // An unknown zone is a normal answer with a null table, not an error.
      const row = chargeRow(ctx.db, zone);
      return { Charge: row ? chargeAnswer(row) : null };
    }),
  );

  api.post(
    `/${Endpoint.createPercelSubmit}`,
    { ...judgedByPresence, schema: formSchema(bookingForm) },
    // The app sends one Idempotency-Key per booking attempt, so a retry after a time-out books nothing new.
    submission(ctx, 'userid', (merchantId, fields, req) =>
      answerOnce(ctx, merchantId, idempotencyKey(req), fields, () => {
        // `readBooking` is evaluated first and throws on a bad field, so a refused form never gets
        // as far as `bookParcel`.
        const booked = bookParcel(ctx, readBooking(ctx, merchantId, fields));
        const client = clientFigures(fields);
        // The comparison is between texts: '60' matches the stored 60, while '60.0' or an empty
        // text counts as different. A difference only writes a warning; the booking stands with
        // the stored figures.
        const differs = (Object.keys(client) as Array<keyof BookingFigures>).filter((k) => client[k] !== String(booked.figures[k]));
        if (differs.length > 0) {
          ctx.log.warn({ trackingId: booked.trackingId, client, stored: booked.figures }, 'booking figures differ from the form');
        }
        return { messages: 'Parcel created successfully', trackingid: booked.trackingId, order_id: booked.orderId };
      }),
    ),
  );

  // The endpoint name brings the slash before the parameter, so the path is built without one
  // here.
  api.get(
    `/${Endpoint.cancel_percel}:parcelId`,
    { schema: { params: Type.Object({ parcelId: segment }) } },
    sessionSubmission(ctx, (merchantId, req) => {
      const { parcelId } = req.params;
      // An id that is malformed is treated like one that does not exist, so the caller gets one
      // message for both and `Number` only sees valid ids.
      const outcome = isRecordId(parcelId) ? cancelByMerchant(ctx, merchantId, Number(parcelId)) : 'not-found';
      if (outcome !== 'canceled') throw new Refusal(cancelMessages[outcome]);
      return { messages: cancelMessages.canceled };
    }),
  );

  // Public: anyone holding a tracking ID may follow that parcel, and learns nothing else about it.
  api.post(`/${Endpoint.trackresult1}`, { schema: formSchema(Type.Object({ trackid: field })) }, async (req) =>
    trackingAnswer(ctx, req.body.trackid ?? ''),
  );
}
