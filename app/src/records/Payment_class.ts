import { listOf, record, textFields, type RecordType } from './read';

/** One payment statement; amounts are the service's texts ("total" is an HTML fragment). */
export const PaymentData = record(
  textFields({
    date: 'date',
    name: 'name',
    shopName: 'shopname',
    total: 'total',
    paid: 'paid',
    due: 'due',
    status: 'status',
  }),
);
export type PaymentData = RecordType<typeof PaymentData>;

/** The answer of "fetchFinalPaymentData/". */
export const Payment_class = record({ data: listOf('data', PaymentData) });
export type Payment_class = RecordType<typeof Payment_class>;
