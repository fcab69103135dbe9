// The booking figures. The service prices every parcel itself from its own charge table, with the same
// arithmetic the app's calculator shows while the form is filled in, so the merchant sees what is stored.

/** One zone's charge table: every amount a whole number of taka, `cod` in percent of the cash to collect. */
export interface ChargeTable {
  charge1kg: number;
  charge2kg: number;
  charge3kg: number;
  charge4kg: number;
  charge5kg: number;
  cod: number;
  onedayCharge: number;
  overCrg5kg: number;
}

/** The weights the booking form offers, in grams: 1 kg steps up to 10 kg. */
export const offeredWeights: readonly number[] = [1000, 2000, 3000, 4000, 5000, 6000, 7000, 8000, 9000, 10000];

export const DeliveryType = { express: '100', regular: '200' } as const;
export type DeliveryTypeCode = (typeof DeliveryType)[keyof typeof DeliveryType];

export interface BookingFigures {
  deliveryCharge: number;
  codCharge: number;
  /** What the merchant receives: cash collected minus both charges (negative when the charges exceed it). */
  total: number;
}

/** The band charge for a weight in grams: one band per kilogram up to 5 kg, then each started kilogram above it. */
export function baseCharge(table: ChargeTable, grams: number): number {
  const bands = [table.charge1kg, table.charge2kg, table.charge3kg, table.charge4kg, table.charge5kg];
  if (grams <= 5000) return bands[Math.max(0, Math.ceil(grams / 1000) - 1)];
  return table.charge5kg + Math.ceil((grams - 5000) / 1000) * table.overCrg5kg;
}

/** COD charge: the percentage of the cash to collect, truncated to whole taka. */
export function codCharge(table: ChargeTable, cash: number): number {
  return Math.trunc((cash * table.cod) / 100);
}

export function bookingFigures(table: ChargeTable, grams: number, type: DeliveryTypeCode, cash: number): BookingFigures {
  const deliveryCharge = baseCharge(table, grams) + (type === DeliveryType.express ? table.onedayCharge : 0);
  const cod = codCharge(table, cash);
  return { deliveryCharge, codCharge: cod, total: cash - deliveryCharge - cod };
}
