/*
 * Reads a payout answer with one bank row and one wallet row, writes it back, and then feeds in
 * malformed variants. Absent or null data is tolerated, while a wrong type at any tested level
 * throws UnreadableAnswer.
 */
import { describe, expect, it } from 'vitest';
import { Account } from './Account';
import { UnreadableAnswer } from './read';

const bankRow = {
  'Bank Name': 'Dutch-Bangla Bank Limited',
  'Branch Name': 'Agrabad',
  'Account Name': 'Demo Merchant',
  'Account Type': 'Business',
  'Account Number': '1071100012345',
  'Bkash Number': null,
  number_type: null,
  account_type: null,
  method: 'bank',
  id: '1',
};
/**
 * Overriding spread keys keeps their original positions, so this row has the same key order as
 * bankRow, which the text comparison below relies on.
 */
const walletRow = {
  ...bankRow,
  'Bank Name': null,
  'Account Number': null,
  'Bkash Number': '01700000000',
  number_type: 'Nagad',
  account_type: 'Personal',
  method: 'mobile',
  id: '2',
};

describe('the payout methods answer', () => {
  it('reads every row under its fields, in answer order, and writes the same keys back in order', () => {
    const answer = { data: [bankRow, walletRow] };
    const account = Account.fromJson(answer);
    expect(account.data?.map((row) => [row.method, row.bankName, row.bkashNumber, row.numberType, row.id])).toEqual([
      ['bank', 'Dutch-Bangla Bank Limited', null, null, '1'],
      ['mobile', null, '01700000000', 'Nagad', '2'],
    ]);
    expect(account.data?.[0]).toMatchObject({
      branchName: 'Agrabad',
      accountName: 'Demo Merchant',
      bankAccountType: 'Business',
      accountNumber: '1071100012345',
    });
    // "account_type" and "Account Type" are separate keys: here the first is Personal, while the
    // second is still Business from bankRow.
    expect(account.data?.[1]).toMatchObject({ accountType: 'Personal' });
    // Compared as JSON text because toEqual would ignore the order of the keys.
    expect(JSON.stringify(Account.toJson(account))).toBe(JSON.stringify(answer));
  });

  it.each([
    ['a missing "data"', {}],
    ['a null "data"', { data: null }],
  ])('reads %s as no list, shown as an empty one', (_name, answer) => {
    expect(Account.fromJson(answer).data ?? []).toEqual([]);
  });

  // In the first and third cases the bank row is sound, yet no partial list comes back.
  it.each([
    ['an "id" that is a number', { data: [bankRow, { ...walletRow, id: 2 }] }],
    ['a "method" that is a boolean', { data: [{ ...bankRow, method: true }] }],
    ['a row that is not an object', { data: [bankRow, 'Bkash'] }],
    ['a "data" that is not a list', { data: bankRow }],
    ['an answer that is a list', [bankRow]],
  ])('refuses the whole answer for %s', (_name, answer) => {
    expect(() => Account.fromJson(answer)).toThrow(UnreadableAnswer);
  });
});
