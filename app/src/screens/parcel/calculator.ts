// The live charge preview of the parcel form. Every value is kept as the text it is shown and
// sent as; each event runs the recomputation steps in a fixed order against the charge table
// held at that moment (a table requested by an event only counts from the next event on).
// The arithmetic itself is the one the service prices bookings with.
import {
  bandCharge,
  codCharge,
  DeliveryType,
  deliveryTypeLabel,
  deliveryTypes,
  expressZone,
  netTotal,
  offeredWeights,
  typeSurcharge,
  weightBand,
  type DeliveryTypeCode,
  type DeliveryTypeLabel,
  type Zone,
} from '@tavrino/contract';
import type { Charge } from '../../records/Weight_Price';

export interface WeightModel {
  label: string;
  /** Upper bound of the option in grams, decimal digits. */
  grams: string;
}

export const weightOptions: readonly WeightModel[] = offeredWeights.map((grams) => ({
  label: `${grams / 1000 - 1}-${grams / 1000} kg`,
  grams: String(grams),
}));

export type ZoneId = Zone;
export const zones = [
  { label: 'In Chittagong', id: '1' },
  { label: 'Chittagong Suburbs', id: '2' },
  { label: 'Out Chittagong', id: '3' },
] as const satisfies readonly { label: string; id: ZoneId }[];
export type ZoneLabel = (typeof zones)[number]['label'];

/** The only zone in which the merchant may choose express delivery. */
export const cityZone: ZoneId = expressZone;

export { deliveryTypes };
export const REGULAR = deliveryTypeLabel(DeliveryType.regular);
export const EXPRESS = deliveryTypeLabel(DeliveryType.express);

export interface CalcState {
  selectedZone: ZoneLabel | null;
  zoneId: ZoneId | null;
  selectedDeliveryType: DeliveryTypeLabel | null;
  deliveryTypeCode: DeliveryTypeCode;
  selectedWeight: WeightModel | null;
  /** The chosen weight's grams, empty while none is chosen. */
  weightText: string;
  /** The cash field as typed. */
  cashText: string;
  cashCollection: string;
  deliveryCharge: string;
  codCharge: string;
  totalAmount: string;
}

export const initialCalcState: CalcState = {
  selectedZone: null,
  zoneId: null,
  selectedDeliveryType: null,
  deliveryTypeCode: DeliveryType.regular,
  selectedWeight: null,
  weightText: '',
  cashText: '',
  cashCollection: '0',
  deliveryCharge: '0',
  codCharge: '0',
  totalAmount: '0',
};

/** A recomputed state, and the zone whose table the form should fetch again (null: none). */
export interface CalcOutcome {
  state: CalcState;
  requestZone: ZoneId | null;
}

/** The zone's table, or null while none is held (no answer yet, or an answer without "Charge"). */
export type Table = Charge | null;

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

/** An optionally signed run of decimal digits, blanks around it allowed; anything else is null. */
export function parseWhole(text: string | null | undefined): bigint | null {
  if (text == null || !WHOLE_NUMBER.test(text)) return null;
  return BigInt(text.trim());
}

/** The COD charge of the cash field; null when the cash or the table's cod is unusable. */
function codOf(cashText: string, table: Table): bigint | null {
  const cash = parseWhole(cashText);
  const cod = parseWhole(table?.cod);
  return cash === null || cod === null ? null : codCharge(cash, cod);
}

/** `CashCollection`: the cash and the COD charge from the cash field. */
function cashStep(s: CalcState, table: Table): CalcState {
  const cod = codOf(s.cashText, table);
  if (cod === null) return { ...s, cashCollection: '0' };
  return { ...s, cashCollection: String(parseWhole(s.cashText)), codCharge: String(cod) };
}

/** `TOTAL`: cash minus delivery minus COD; unchanged when one of them is not a whole number. */
function totalStep(s: CalcState): CalcState {
  const cash = parseWhole(s.cashCollection);
  const delivery = parseWhole(s.deliveryCharge);
  const cod = parseWhole(s.codCharge);
  if (cash === null || delivery === null || cod === null) return s;
  return { ...s, totalAmount: String(netTotal(cash, delivery, cod)) };
}

/** `COD_Charge`: the COD charge from the cash field ("0" when it cannot be computed), then the total. */
function codStep(s: CalcState, table: Table): CalcState {
  const cod = codOf(s.cashText, table);
  return totalStep({ ...s, codCharge: cod === null ? '0' : String(cod) });
}

/** The charge of a weight before any express surcharge, as the text to show; null when unusable. */
function baseCharge(grams: bigint, table: Charge): string | null {
  const band = weightBand(grams);
  if (band === null) return null;
  // Up to 5 kg the band's figure is shown as served.
  if (band.startedKgOver5 === 0n) return table[band.band];
  const figure = parseWhole(table[band.band]);
  const over = parseWhole(table.overCrg5kg);
  return figure === null || over === null ? null : String(bandCharge(band, figure, over));
}

/** `InChittagong`: the delivery charge from the weight; serves all three zones. */
function deliveryChargeStep(s: CalcState, table: Table): CalcState {
  const grams = parseWhole(s.weightText);
  const base = grams === null || table === null ? null : baseCharge(grams, table);
  if (base === null) return { ...s, deliveryCharge: '0' };
  if (s.deliveryTypeCode !== DeliveryType.express) return { ...s, deliveryCharge: base };
  const band = parseWhole(base);
  const oneday = parseWhole(table?.onedayCharge);
  return { ...s, deliveryCharge: band === null || oneday === null ? '0' : String(band + typeSurcharge(s.deliveryTypeCode, oneday)) };
}

/** The observers of the weight run only when its value really changes. */
function setWeightText(s: CalcState, weightText: string, table: Table): CalcState {
  if (s.weightText === weightText) return s;
  return totalStep(deliveryChargeStep({ ...s, weightText }, table));
}

/** The merchant chose a weight option. */
export function chooseWeight(s: CalcState, option: WeightModel, table: Table): CalcOutcome {
  const weighed = setWeightText({ ...s, selectedWeight: option }, option.grams, table);
  return { state: codStep(weighed, table), requestZone: s.zoneId };
}

/** Every edit of the cash field's text. */
export function editCash(s: CalcState, cashText: string, table: Table): CalcOutcome {
  if (s.cashText === cashText) return { state: s, requestZone: null };
  const observed = codStep(totalStep(cashStep({ ...s, cashText }, table)), table);
  return { state: codStep(observed, table), requestZone: s.zoneId };
}

/** The merchant chose a delivery zone: regular delivery again, the weight cleared. */
export function chooseZone(s: CalcState, zone: ZoneLabel, table: Table): CalcOutcome {
  const zoneId = zones.find((z) => z.label === zone)!.id;
  const reset: CalcState = {
    ...setWeightText(s, '', table),
    selectedZone: zone,
    zoneId,
    selectedDeliveryType: REGULAR,
    deliveryTypeCode: DeliveryType.regular,
    selectedWeight: null,
    // Also when no weight was held: an express surcharge must not outlive the switch to regular.
    deliveryCharge: '0',
  };
  return { state: totalStep(codStep(reset, table)), requestZone: zoneId };
}

/** The merchant chose regular or express delivery (offered only in the city zone). */
export function chooseDeliveryType(s: CalcState, type: DeliveryTypeLabel, table: Table): CalcState {
  const code = deliveryTypes.find((d) => d.label === type)!.code;
  if (code === s.deliveryTypeCode) return { ...s, selectedDeliveryType: type };
  const delivery = parseWhole(s.deliveryCharge);
  const oneday = parseWhole(table?.onedayCharge);
  // The old type's surcharge comes off and the new one's goes on.
  const deliveryCharge =
    delivery === null || oneday === null
      ? s.deliveryCharge
      : String(delivery - typeSurcharge(s.deliveryTypeCode, oneday) + typeSurcharge(code, oneday));
  return totalStep({ ...s, selectedDeliveryType: type, deliveryTypeCode: code, deliveryCharge });
}
