/*
 * Pins down how a payout method row becomes its card, and how the list and delete calls build
 * their requests and judge the answers. The card tests pass made-up rows straight to the pure
 * functions, with no service involved. The call tests register a canned answer first, run the
 * call, then read the captured requests in `received`, so both the result and what was sent are
 * checked. Their exact comparisons need `received` to hold nothing from an earlier test.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import type { AccountData } from '../../records/Account';
import { answerGet, answerPost, received } from '../../test/fakeService';
import { bandLabel, cardFace, cardHolder, cardNumber, deleteMethod, deletionRefusal, loadAccount } from './payment';

/**
 * Starts from a row with everything null except the id, so a case names only the fields it is
 * about. The spread comes last so that those fields win over the nulls.
 */
const row = (change: Partial<AccountData>): AccountData => ({
  bankName: null,
  branchName: null,
  accountName: null,
  bankAccountType: null,
  accountNumber: null,
  bkashNumber: null,
  numberType: null,
  accountType: null,
  method: null,
  id: '1',
  ...change,
});

describe('the card of a payout method', () => {
  // The method is tested before the wallet service: 'bank' with 'Bkash' still gives the bank card,
  // while 'Bank' fails the exact match, falls through to the service and gets the Nagad logo. The
  // band looks at the method alone, so a row without a method reads 'Mobile Banking'.
  it.each<[string, Partial<AccountData>, ReturnType<typeof cardFace>, string]>([
    ['a bank account', { method: 'bank', numberType: 'Bkash' }, { kind: 'bank' }, 'Bank Account'],
    [
      'a method "Bank" in other letter case',
      { method: 'Bank', numberType: 'Nagad' },
      { kind: 'wallet', logo: 'assets/nagad.png' },
      'Mobile Banking',
    ],
    ['a Bkash wallet', { method: 'mobile', numberType: 'Bkash' }, { kind: 'wallet', logo: 'assets/bkash.png' }, 'Mobile Banking'],
    ['a Rocket wallet', { method: 'mobile', numberType: 'Rocket' }, { kind: 'wallet', logo: 'assets/rocket.png' }, 'Mobile Banking'],
    ['a Nagad wallet without a method', { numberType: 'Nagad' }, { kind: 'wallet', logo: 'assets/nagad.png' }, 'Mobile Banking'],
    ['a wallet service in lower case', { method: 'mobile', numberType: 'nagad' }, { kind: 'unknown', text: 'bbbb' }, 'Mobile Banking'],
    ['an unknown wallet service', { method: 'mobile', numberType: 'Upay' }, { kind: 'unknown', text: 'bbbb' }, 'Mobile Banking'],
    ['no wallet service', { method: 'mobile' }, { kind: 'unknown', text: 'bbbb' }, 'Mobile Banking'],
  ])('%s', (_name, change, face, band) => {
    expect([cardFace(row(change)), bandLabel(row(change))]).toEqual([face, band]);
  });

  // An empty text and a null both fall through `||` to the placeholder.
  it.each([
    [{ accountNumber: '', accountName: '' }, 'XXXX XXXX XXXX XXXX', 'Card Holder'],
    [{}, 'XXXX XXXX XXXX XXXX', 'Card Holder'],
    [{ accountNumber: '1071100012345', accountName: 'Demo Merchant' }, '1071100012345', 'Demo Merchant'],
  ])('bank card lines for %j', (change, number, holder) => {
    const bank = row({ method: 'bank', ...change });
    expect([cardNumber(bank), cardHolder(bank)]).toEqual([number, holder]);
  });
});

describe('the payout methods calls', () => {
  it("asks for the merchant's methods, a missing merchant id as the text null", async () => {
    answerGet('paymentinfo/:uid', { data: [{ method: 'bank', id: '1' }] });
    expect((await loadAccount('17'))?.data?.[0]).toMatchObject({ method: 'bank', id: '1' });
    await loadAccount(null);
    expect(received.map((r) => new URL(r.url).pathname)).toEqual(['/api/paymentinfo/17', '/api/paymentinfo/null']);
  });

  // One field of the wrong type rejects the whole answer: the numeric id 1 makes the result null,
  // not a list with that row left out.
  it('yields nothing for an answer with a number where text belongs', async () => {
    answerGet('paymentinfo/:uid', { data: [{ method: 'bank', id: 1 }] });
    expect(await loadAccount('17')).toBeNull();
  });

  it('deletes with one form field, "id"', async () => {
    answerPost('removepaymentMethod/', { success: true });
    const result = await deleteMethod('3');
    expect(result).toEqual({ kind: 'answer', answer: { success: true } });
    expect(received).toHaveLength(1);
    expect(await received[0].text()).toBe('id=3');
  });

  // Only an explicit refusal with a reason is shown. A missing `success` is no refusal, so 'Please
  // sign in again' stays hidden, and a reason of blanks counts as none because it is trimmed
  // before the test.
  it.each<[unknown, string | null]>([
    [{ success: true, messages: 'Payment method removed' }, null],
    [{ success: false, messages: 'Payment method not found' }, 'Payment method not found'],
    [{ success: 'false', messages: ' ' }, null],
    [{ success: false }, null],
    [{ messages: 'Please sign in again' }, null],
    ['removed', null],
  ])('a deletion answered %j shows %j', (answer, shown) => {
    expect(deletionRefusal(answer)).toBe(shown);
  });
});
