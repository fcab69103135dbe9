import { nested, record, textFields, type RecordType } from './read';

/** The ten keys of one zone's charge table, in the service's order (also the shape of `Dhakasub`). */
export const chargeKeys = {
  id: 'id',
  districtCategory: 'district_category',
  charge1kg: 'charge_1kg',
  charge2kg: 'charge_2kg',
  charge3kg: 'charge_3kg',
  charge4kg: 'charge_4kg',
  charge5kg: 'charge_5kg',
  cod: 'cod',
  onedayCharge: 'oneday_charge',
  overCrg5kg: 'over_crg_5kg',
} as const;

/** The charge table of one delivery zone; amounts in taka, `cod` in percent of the cash. */
export const Charge = record(textFields(chargeKeys));
export type Charge = RecordType<typeof Charge>;

/** The answer of "fetchChargeDataById/". */
export const Weight_Price = record({ charge: nested('Charge', Charge) });
export type Weight_Price = RecordType<typeof Weight_Price>;
