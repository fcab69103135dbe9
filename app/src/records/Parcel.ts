import { listOf, record, textFields, type RecordType } from './read';

/** One parcel of the merchant; `time` may be null. */
export const ParcelData = record(
  textFields({
    id: 'id',
    date: 'date',
    time: 'time',
    username: 'username',
    customerInfo: 'customerinfo',
    trackingId: 'trackingid',
    shopName: 'shopname',
    paymentInfo: 'paymentinfo',
    deliveryType: 'deliverytype',
    instruction: 'instruction',
    status: 'status',
    action: 'action',
  }),
);
export type ParcelData = RecordType<typeof ParcelData>;

/** The answer of "fetchPercelData/". */
export const Parcel = record({ data: listOf('data', ParcelData) });
export type Parcel = RecordType<typeof Parcel>;
