// Booking parcels and moving them through their delivery states. Every change of state is written
// together with its history row, so the history always tells how a parcel reached its state.
import { randomInt } from 'node:crypto';
import {
  bookingFigures,
  isCancellable,
  ParcelState,
  type ChargeTable,
  type DeliveryTypeCode,
  type ParcelStateName,
  type Zone,
} from '@tavrino/contract';
import type { Db } from '../db/index.js';
import type { ServiceContext } from '../context.js';
import { sql } from '../db/sql.js';
import { canMove, nextState } from './stateMoves.js';

export interface ChargeRow {
  zone: Zone;
  zone_name: string;
  charge_1kg: number;
  charge_2kg: number;
  charge_3kg: number;
  charge_4kg: number;
  charge_5kg: number;
  cod: number;
  oneday_charge: number;
  over_crg_5kg: number;
  effective_date: string;
}

export function chargeRow(db: Db, zone: string): ChargeRow | undefined {
  return sql(db, 'SELECT * FROM charge_tables WHERE zone = ?').get(zone) as ChargeRow | undefined;
}

function chargeTableOf(row: ChargeRow): ChargeTable {
  return {
    charge1kg: BigInt(row.charge_1kg),
    charge2kg: BigInt(row.charge_2kg),
    charge3kg: BigInt(row.charge_3kg),
    charge4kg: BigInt(row.charge_4kg),
    charge5kg: BigInt(row.charge_5kg),
    cod: BigInt(row.cod),
    onedayCharge: BigInt(row.oneday_charge),
    overCrg5kg: BigInt(row.over_crg_5kg),
  };
}

/** The three figures stored with a booking, in whole taka. */
export interface BookingFigures {
  deliveryCharge: number;
  codCharge: number;
  total: number;
}

/** Prices a booking from its zone's table; the amounts are bounded far below where a number loses whole taka. */
function priced(row: ChargeRow, booking: Booking): BookingFigures {
  const figures = bookingFigures(chargeTableOf(row), BigInt(booking.grams), booking.deliveryType, BigInt(booking.cash));
  return { deliveryCharge: Number(figures.deliveryCharge), codCharge: Number(figures.codCharge), total: Number(figures.total) };
}

export interface Booking {
  merchantId: number;
  shopId: number | null;
  customerName: string;
  customerPhone: string;
  customerAddress: string;
  customerArea: string;
  pickupArea: string;
  pickupAddress: string;
  invoice: string;
  sellPrice: string;
  instruction: string;
  zone: Zone;
  grams: number;
  deliveryType: DeliveryTypeCode;
  cash: number;
}

export interface BookedParcel {
  id: number;
  trackingId: string;
  orderId: string;
  figures: BookingFigures;
}

// Tracking IDs are public (anyone may track a parcel), so they are random rather than counted:
// ten characters from an alphabet without look-alikes give about 50 bits.
const trackingAlphabet = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';

function newTrackingId(): string {
  let id = 'TV';
  for (let i = 0; i < 10; i++) id += trackingAlphabet[randomInt(trackingAlphabet.length)];
  return id;
}

function isUniqueClash(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** Prices the parcel from the zone's own table and stores it as "Pending" with its first history row. */
export function bookParcel(ctx: ServiceContext, booking: Booking): BookedParcel {
  const row = chargeRow(ctx.db, booking.zone);
  if (!row) throw new Error(`no charge table for zone ${booking.zone}`);
  const figures = priced(row, booking);
  const at = ctx.now().getTime();
  const insert = sql(
    ctx.db,
    `INSERT INTO parcels (merchant_id, shop_id, tracking_id, customer_name, customer_phone, customer_address, customer_area,
       pickup_area, pickup_address, invoice, sell_price, instruction, zone, weight_grams, delivery_type, cash_amount,
       delivery_charge, cod_charge, total, status, created_at, updated_at)
     VALUES (@merchantId, @shopId, @trackingId, @customerName, @customerPhone, @customerAddress, @customerArea,
       @pickupArea, @pickupAddress, @invoice, @sellPrice, @instruction, @zone, @grams, @deliveryType, @cash,
       @deliveryCharge, @codCharge, @total, @status, @at, @at)
     RETURNING id, order_id AS orderId`,
  );
  const book = ctx.db.transaction((trackingId: string) => {
    const stored = insert.get({ ...booking, ...figures, trackingId, status: ParcelState.pending, at }) as { id: number; orderId: string };
    recordState(ctx.db, stored.id, ParcelState.pending, 'merchant', at);
    return { ...stored, trackingId, figures };
  });
  for (let attempt = 1; ; attempt++) {
    try {
      return book(newTrackingId());
    } catch (error) {
      if (!isUniqueClash(error) || attempt === 5) throw error;
    }
  }
}

function recordState(db: Db, parcelId: number, status: ParcelStateName, by: 'merchant' | 'operator', at: number): void {
  sql(db, 'INSERT INTO parcel_states (parcel_id, status, changed_by, changed_at) VALUES (?, ?, ?, ?)').run(parcelId, status, by, at);
}

/** The merchant's own cancellation: only their parcel, only while it is still "Pending". */
export function cancelByMerchant(ctx: ServiceContext, merchantId: number, parcelId: number): 'canceled' | 'not-found' | 'not-pending' {
  return ctx.db
    .transaction(() => {
      const parcel = sql(ctx.db, 'SELECT status FROM parcels WHERE id = ? AND merchant_id = ?').get(parcelId, merchantId) as
        { status: ParcelStateName } | undefined;
      if (!parcel) return 'not-found';
      if (!isCancellable(parcel.status)) return 'not-pending';
      setState(ctx, parcelId, ParcelState.canceled, 'merchant');
      return 'canceled';
    })
    .immediate();
}

function setState(ctx: ServiceContext, parcelId: number, to: ParcelStateName, by: 'merchant' | 'operator'): void {
  const at = ctx.now().getTime();
  sql(ctx.db, 'UPDATE parcels SET status = ?, updated_at = ? WHERE id = ?').run(to, at, parcelId);
  recordState(ctx.db, parcelId, to, by, at);
}

export type AdvanceOutcome =
  | { kind: 'moved'; from: ParcelStateName; to: ParcelStateName }
  | { kind: 'unknown-parcel' }
  | { kind: 'refused'; from: ParcelStateName; to: ParcelStateName | null };

/** The courier staff's move of a parcel: to `to`, or one step along the delivery path when none is given. */
export function advanceByOperator(ctx: ServiceContext, trackingId: string, to?: ParcelStateName): AdvanceOutcome {
  return ctx.db
    .transaction((): AdvanceOutcome => {
      const parcel = sql(ctx.db, 'SELECT id, status FROM parcels WHERE tracking_id = ?').get(trackingId) as
        { id: number; status: ParcelStateName } | undefined;
      if (!parcel) return { kind: 'unknown-parcel' };
      const target = to ?? nextState(parcel.status);
      if (target === null || !canMove(parcel.status, target)) return { kind: 'refused', from: parcel.status, to: target };
      setState(ctx, parcel.id, target, 'operator');
      return { kind: 'moved', from: parcel.status, to: target };
    })
    .immediate();
}
