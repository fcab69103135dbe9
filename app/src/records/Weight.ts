import { DistrictList } from './AllDistrict';
import { listOf, nested, record, text, textFields, type RecordType } from './read';
import { Charge, chargeKeys } from './Weight_Price';

/** The combined answer's district rows have the district list's keys, so they share its reader. */
export const District_ = DistrictList;
export type District_ = DistrictList;

export const Allusershop = record(
  textFields({
    id: 'id',
    shopname: 'shopname',
    shopAddress: 'shop_address',
    pickupAddress: 'pickup_address',
    pickupArea: 'pickup_area',
    pickupPhone: 'pickup_phone',
    shopEmail: 'shop_email',
    pickupType: 'pickup_type',
    prefferefDeliveryZone: 'prefferef_delivery_zone',
    couponCode: 'coupon_code',
    status: 'status',
    userId: 'user_id',
    branchId: 'branch_id',
  }),
);
export type Allusershop = RecordType<typeof Allusershop>;

const { id, ...chargeKeysAfterId } = chargeKeys;

/** The merchant's own table: the zone table's keys with the owner and date after "id". */
export const Insidedhaka = record(textFields({ id, userId: 'user_id', date: 'date', ...chargeKeysAfterId }));
export type Insidedhaka = RecordType<typeof Insidedhaka>;

/** Exactly the keys of a zone's `Charge`. */
export const Dhakasub = Charge;
export type Dhakasub = Charge;

export const Allcharge = record({
  insidedhaka: nested('insidedhaka', Insidedhaka),
  dhakasub: nested('dhakasub', Dhakasub),
  outside: nested('outside', Dhakasub),
});
export type Allcharge = RecordType<typeof Allcharge>;

/** The answer of "addpercelsApi/". */
export const Weight = record({
  pageTitle: text('page_title'),
  district: listOf('district', District_),
  allusershop: listOf('allusershop', Allusershop),
  allcharge: nested('allcharge', Allcharge),
});
export type Weight = RecordType<typeof Weight>;
