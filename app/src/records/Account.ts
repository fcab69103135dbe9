import { listOf, record, textFields, type RecordType } from './read';

/** One payout method: a bank account ("method" "bank") or a mobile-banking wallet. */
export const AccountData = record(
  textFields({
    bankName: 'Bank Name',
    branchName: 'Branch Name',
    accountName: 'Account Name',
    bankAccountType: 'Account Type',
    accountNumber: 'Account Number',
    /** The wallet's number, whatever the wallet service. */
    bkashNumber: 'Bkash Number',
    numberType: 'number_type',
    accountType: 'account_type',
    method: 'method',
    id: 'id',
  }),
);
export type AccountData = RecordType<typeof AccountData>;

/** The answer of "paymentinfo/": the merchant's payout methods in the service's order. */
export const Account = record({ data: listOf('data', AccountData) });
export type Account = RecordType<typeof Account>;
