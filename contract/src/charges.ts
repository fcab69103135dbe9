// The charge arithmetic. The service prices and stores every booking with it, and the app's form
// shows the same figures while the merchant fills it in. Amounts are whole taka, computed exactly.
import { DeliveryType, type DeliveryTypeCode } from './delivery.js';

/** The five kilogram bands of a zone's charge table, lightest first. */
export const bandKeys = ['charge1kg', 'charge2kg', 'charge3kg', 'charge4kg', 'charge5kg'] as const;
export type BandKey = (typeof bandKeys)[number];

/** One zone's charge table; `cod` is the percentage of the cash to collect. */
export type ChargeTable = Record<BandKey | 'cod' | 'onedayCharge' | 'overCrg5kg', bigint>;

/** What prices a weight: its band's figure and, above 5 kg, every started kilogram over it. */
export interface WeightBand {
  band: BandKey;
  startedKgOver5: bigint;
}

/** The band of a weight in grams; none below 1 g. */
export function weightBand(grams: bigint): WeightBand | null {
  if (grams < 1n) return null;
  if (grams <= 5000n) return { band: bandKeys[Number((grams - 1n) / 1000n)], startedKgOver5: 0n };
  return { band: 'charge5kg', startedKgOver5: (grams - 5000n + 999n) / 1000n };
}

/** The charge of a band before any express surcharge, from its figure and the over-5-kg rate. */
export function bandCharge(band: WeightBand, figure: bigint, overCrg5kg: bigint): bigint {
  return figure + band.startedKgOver5 * overCrg5kg;
}

/** What a delivery type adds to the band's charge: the same-day charge for express, nothing for regular. */
export function typeSurcharge(type: DeliveryTypeCode, onedayCharge: bigint): bigint {
  return type === DeliveryType.express ? onedayCharge : 0n;
}

/** The COD charge: `codPercent` of the cash, truncated toward zero. */
export function codCharge(cash: bigint, codPercent: bigint): bigint {
  return (cash * codPercent) / 100n;
}

/** What the merchant receives: the cash less both charges (negative when the charges exceed it). */
export function netTotal(cash: bigint, deliveryCharge: bigint, codCharge: bigint): bigint {
  return cash - deliveryCharge - codCharge;
}

export interface BookingFigures {
  deliveryCharge: bigint;
  codCharge: bigint;
  total: bigint;
}

/** A booking's three figures from the zone's table; a weight below 1 g cannot be priced. */
export function bookingFigures(table: ChargeTable, grams: bigint, type: DeliveryTypeCode, cash: bigint): BookingFigures {
  const band = weightBand(grams);
  if (band === null) throw new RangeError(`a weight of ${grams} g cannot be priced`);
  const delivery = bandCharge(band, table[band.band], table.overCrg5kg) + typeSurcharge(type, table.onedayCharge);
  const cod = codCharge(cash, table.cod);
  return { deliveryCharge: delivery, codCharge: cod, total: netTotal(cash, delivery, cod) };
}
