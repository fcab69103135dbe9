import { listOf, record, text, textFields, type RecordType } from './read';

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

/**
 * The answer of "fetchPercelData/", newest first. Asked for a page, it also names in `next` the
 * cursor of the following page (null after the last); the whole list comes without one.
 */
export const Parcel = record({ data: listOf('data', ParcelData), next: text('next') });
export type Parcel = RecordType<typeof Parcel>;
