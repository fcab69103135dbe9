import { nested, record, textForm, wholeNumber, type RecordType } from './read';

/** The totals: what the merchant is to receive (as the service writes it), what was paid, what is due. */
export const Status = record({ payable: textForm('payable'), paid: wholeNumber('paid'), due: wholeNumber('due') });
export type Status = RecordType<typeof Status>;

export const InfoDataRow = record({ status: nested('status', Status) });
export type InfoDataRow = RecordType<typeof InfoDataRow>;

/** The answer of "fetchFinalPaymentDetailsData/": {"data": {"status": {...}}}, either level may be absent. */
export const Info_data = record({ data: nested('data', InfoDataRow) });
export type Info_data = RecordType<typeof Info_data>;
