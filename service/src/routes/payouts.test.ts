/*
 * Adds, lists and removes payout methods through HTTP requests and reads the list back to see what
 * was really kept. `payoutFields` describes a valid bank account, and laying `wallet` over it
 * turns the same form into a wallet, so each case states only what differs. The tables then settle
 * which values are refused and when a second method counts as a duplicate.
 */
import { describe, expect, it } from 'vitest';
import { jsonTypes, postForm, postMultipart, useMerchantService, withChanges, type FieldList } from '../courier/testRequests.js';
import { signedInMerchant } from '../testing.js';

const t = useMerchantService();

/** The ten fields the form always sends, in its order. */
function payoutFields(changes: Record<string, string>): FieldList {
  // The defaults are complete for a bank account, so `create()` succeeds as it stands. The wallet
  // choices hold the text 'null' and the number is empty, as for a choice not made.
  return withChanges(
    [
      ['type', '2'],
      ['userid', String(t.merchant.id)],
      ['branch', 'Agrabad'],
      ['acc_type', 'null'],
      ['num_type', 'null'],
      ['bank', 'BRAC Bank Limited'],
      ['accountname', 'Rahim Uddin'],
      ['account_type', 'SME'],
      ['account_number', '1501203040506'],
      ['number', ''],
    ],
    changes,
  );
}
/**
 * Only these four fields change, so the bank fields are still filled in when a wallet is sent. The
 * list must answer null for them all the same.
 */
const wallet = { type: '1', acc_type: 'Agent', num_type: 'Bkash', number: '01712345678' };

const create = (changes: Record<string, string> = {}) =>
  postMultipart(t.service.app, '/api/createpaymentinfo/', payoutFields(changes), t.merchant.auth);
const list = () => t.read('paymentinfo');

/**
 * Both kinds of row have the same keys, with null on the side that does not apply. 'Account Type'
 * and `account_type` are two different keys, the first for a bank and the second for a wallet.
 */
const rowTypes = (method: 'bank' | 'wallet') => {
  const bank = method === 'bank' ? 'string' : 'null';
  const mobile = method === 'bank' ? 'null' : 'string';
  return {
    'Bank Name': bank,
    'Branch Name': bank,
    'Account Name': bank,
    'Account Type': bank,
    'Account Number': bank,
    'Bkash Number': mobile,
    number_type: mobile,
    account_type: mobile,
    method: 'string',
    id: 'string',
  };
};

describe('payout methods', () => {
  it('adds a bank account and a wallet and lists them with the row keys, in order of adding', async () => {
    expect((await create()).json()).toEqual({ success: true, messages: expect.any(String) });
    expect((await create(wallet)).json().success).toBe(true);
    const { data } = await list();
    expect(data.map(jsonTypes)).toEqual([rowTypes('bank'), rowTypes('wallet')]);
    expect(data[0]).toMatchObject({
      method: 'bank',
      'Bank Name': 'BRAC Bank Limited',
      'Account Type': 'SME',
      'Account Number': '1501203040506',
    });
    // A wallet is listed with the method 'mobile', and its number stands under 'Bkash Number'.
    expect(data[1]).toMatchObject({ method: 'mobile', number_type: 'Bkash', account_type: 'Agent', 'Bkash Number': '01712345678' });
  });

  // Choices must match exactly: 'bkash' is refused where 'Bkash' is accepted. A refusal here
  // carries `success: false`, whereas a refused booking has no such key.
  it.each([
    ['no method chosen', { type: 'null' }],
    ['a bank not offered', { bank: 'Bank of Nowhere' }],
    ['an empty branch', { branch: ' ' }],
    ['an account number with letters', { account_number: '12AB567890' }],
    ['an unchosen bank account type', { account_type: 'null' }],
    ['a wallet service not offered', { ...wallet, num_type: 'bkash' }],
    ['a wallet account type not offered', { ...wallet, acc_type: 'null' }],
    ['a wallet number that is not a mobile number', { ...wallet, number: '12345' }],
  ])('refuses %s', async (_name, changes) => {
    expect((await create(changes)).json()).toEqual({ success: false, messages: expect.any(String) });
    expect((await list()).data).toEqual([]);
  });

  // A wallet is the same when service and number agree, whatever its account type. A bank account
  // is the same when bank and account number agree, whatever its branch. The last column tells
  // whether the second method is accepted, and `$3` prints it in the test name.
  it.each<[string, Record<string, string>, Record<string, string>, boolean]>([
    ['the same wallet', wallet, wallet, false],
    ['the same bank account', {}, {}, false],
    ['a Nagad wallet on the number of a Bkash wallet', wallet, { ...wallet, num_type: 'Nagad' }, true],
    ['the same Bkash number as another account type', wallet, { ...wallet, acc_type: 'Personal' }, false],
    ['the same account number at another bank', {}, { bank: 'City Bank Limited' }, true],
    ['the same account at another branch', {}, { branch: 'Halishahar' }, false],
  ])('takes %s as a second method: $3', async (_second, first, then, accepted) => {
    await create(first);
    expect((await create(then)).json().success).toBe(accepted);
    // The count shows that a refused duplicate neither adds a row nor removes the first one.
    expect((await list()).data).toHaveLength(accepted ? 2 : 1);
  });

  it('removes only the merchant own method', async () => {
    await create();
    const other = await signedInMerchant(t.service.ctx);
    const { id } = (await list()).data[0];
    // The id is real and only the session is wrong. The owner then removes the same id, which
    // shows that the first refusal was about ownership.
    const byOther = await postForm(t.service.app, '/api/removepaymentMethod/', [['id', id]], other.auth);
    expect(byOther.json().success).toBe(false);
    expect((await list()).data).toHaveLength(1);
    const byOwner = await postForm(t.service.app, '/api/removepaymentMethod/', [['id', id]], t.merchant.auth);
    expect(byOwner.json()).toEqual({ success: true, messages: expect.any(String) });
    expect((await list()).data).toEqual([]);
  });
});
