/*
 * Pins the payout form's rules without rendering a screen or sending a request: each case passes a
 * form object or a service answer to a pure function and compares the whole result. Two complete
 * forms, one per method, are the shared base, and cases spread them and override single values, so
 * the fixtures themselves are never changed. The groups follow a submission: the fields on screen,
 * the request's content, the checks that allow it and the verdict on the answer.
 */
import { bankNames } from '@tavrino/contract';
import { describe, expect, it } from 'vitest';
import {
  checkPayment,
  initialPaymentForm,
  judgePaymentAnswer,
  methodNumber,
  paymentFields,
  shownTexts,
  type PaymentForm,
} from './addPayment';

/**
 * Brackets mark what went through the lookup: in "Please Enter Your <Branch Name>" the label was
 * looked up and the words before it were not.
 */
const t = (label: string) => `<${label}>`;

/**
 * Complete for its own part only: both wallet choices stay null and the wallet number is empty,
 * which lets later cases show that the hidden part does not block sending.
 */
const bank: PaymentForm = {
  ...initialPaymentForm,
  selectedMethod: 'Bank',
  selectedBank: 'Dutch-Bangla Bank Limited',
  selectedBankAccountType: 'SME',
  texts: { branch: 'Agrabad', accountName: 'Demo Merchant', accountNumber: '1071100012345', walletNumber: '' },
};

const wallet: PaymentForm = {
  ...initialPaymentForm,
  selectedMethod: 'Mobile Banking',
  selectedWalletService: 'Nagad',
  selectedWalletAccountType: 'Marchant',
  texts: { ...initialPaymentForm.texts, walletNumber: '01811223344' },
};

describe('the method', () => {
  // The null row matters because the two results differ: without a method there is no number, yet
  // the bank part's three fields are already on screen.
  it.each([
    ['Mobile Banking', '1', ['walletNumber']],
    ['Bank', '2', ['branch', 'accountName', 'accountNumber']],
    [null, null, ['branch', 'accountName', 'accountNumber']],
  ] as const)('the method %j is number %j and shows the text fields %j', (method, number, texts) => {
    expect(methodNumber(method)).toBe(number);
    expect(shownTexts({ ...initialPaymentForm, selectedMethod: method })).toEqual(texts);
  });

  it('offers the 52 banks in order, none chosen at first', () => {
    expect(bankNames).toHaveLength(52);
    // Positions 0, 19, 29 and 51 sample the order at both ends and in between; the set size below
    // rules out a name listed twice.
    expect([bankNames[0], bankNames[19], bankNames[29], bankNames[51]]).toEqual([
      'Agrani Bank Limited',
      'Dutch-Bangla Bank Limited',
      'National Credit & Commerce Bank Limited',
      'Standard Bank Limited',
    ]);
    expect(new Set(bankNames).size).toBe(52);
    expect(initialPaymentForm.selectedBank).toBeNull();
  });
});

describe('the payout request', () => {
  it('sends all ten fields of a bank account in order, the untouched wallet inputs included', () => {
    // Comparing an array of pairs fixes the order as well as the values. A choice never made
    // arrives as the text null, while an untouched text input arrives as an empty string.
    expect(paymentFields(bank, '17')).toEqual([
      ['type', '2'],
      ['userid', '17'],
      ['branch', 'Agrabad'],
      ['acc_type', 'null'],
      ['num_type', 'null'],
      ['bank', 'Dutch-Bangla Bank Limited'],
      ['accountname', 'Demo Merchant'],
      ['account_type', 'SME'],
      ['account_number', '1071100012345'],
      ['number', ''],
    ]);
  });

  it('sends all ten fields of a wallet in order, with what the hidden bank part holds', () => {
    // Imitates a merchant who filled in bank details and then switched to a wallet. The bank and
    // the branch must survive, including the branch's trailing blank, which shows that nothing is
    // trimmed.
    const switched = { ...wallet, selectedBank: bank.selectedBank, texts: { ...wallet.texts, branch: 'Halishahar ' } };
    expect(paymentFields(switched, null)).toEqual([
      ['type', '1'],
      ['userid', 'null'],
      ['branch', 'Halishahar '],
      ['acc_type', 'Marchant'],
      ['num_type', 'Nagad'],
      ['bank', 'Dutch-Bangla Bank Limited'],
      ['accountname', ''],
      ['account_type', 'null'],
      ['account_number', ''],
      ['number', '01811223344'],
    ]);
  });
});

describe('the checks before sending', () => {
  it("checks only the bank part's text fields while it shows, before any method is chosen too", () => {
    const expected = {
      kind: 'fields',
      messages: {
        branch: 'Please Enter Your <Branch Name>',
        accountName: 'Please Enter Your <Account Name>',
        accountNumber: 'Please Enter Your <Account Number>',
      },
    };
    // The method is null here too, yet the result is field messages and not the notice, so empty
    // texts are reported before missing choices.
    expect(checkPayment({ ...initialPaymentForm, texts: { ...initialPaymentForm.texts, walletNumber: '' } }, t)).toEqual(expected);
    expect(checkPayment({ ...initialPaymentForm, selectedMethod: 'Bank' }, t)).toEqual(expected);
  });

  it('checks only the wallet number in the mobile-banking part, and takes blanks as typed', () => {
    expect(checkPayment({ ...wallet, texts: initialPaymentForm.texts }, t)).toEqual({
      kind: 'fields',
      messages: { walletNumber: 'Please Enter Your <Account Number>' },
    });
    // Two blanks count as filled in, since only an empty string fails.
    expect(checkPayment({ ...bank, texts: { ...bank.texts, branch: '  ' } }, t)).toEqual({ kind: 'send' });
  });

  // Each row removes one choice from a complete form, so the text checks pass and that choice
  // alone causes the notice.
  it.each<[string, PaymentForm]>([
    ['no method (the bank part filled in)', { ...bank, selectedMethod: null }],
    ['no bank', { ...bank, selectedBank: null }],
    ['no bank account type', { ...bank, selectedBankAccountType: null }],
    ['no wallet service', { ...wallet, selectedWalletService: null }],
    ['no wallet account type', { ...wallet, selectedWalletAccountType: null }],
  ])('stops with the notice "Please fill all box" for %s', (_name, form) => {
    expect(checkPayment(form, t)).toEqual({ kind: 'notice', text: 'Please fill all box' });
  });

  it.each([
    ['bank account', bank],
    ['wallet', wallet],
  ])('sends a complete %s form, whatever the hidden part holds', (_kind, form) => {
    expect(checkPayment(form, t)).toEqual({ kind: 'send' });
  });
});

describe('judging the payout answer', () => {
  // Only true and the text "true" add a method, so 1 is refused. A list is unusable even when its
  // first item reports success, because the answer itself must be an object.
  it.each<[string, unknown, ReturnType<typeof judgePaymentAnswer>]>([
    ['success true', { success: true, messages: 'Payment method added successfully' }, { kind: 'added' }],
    ['success "true"', { success: 'true' }, { kind: 'added' }],
    [
      'success false with a reason',
      { success: false, messages: 'This payment method is already saved' },
      { kind: 'refused', text: 'This payment method is already saved' },
    ],
    ['success false without a reason', { success: false }, { kind: 'refused', text: 'Something went wrong' }],
    [
      'no success',
      { messages: 'Account number must be 6 to 20 digits' },
      { kind: 'refused', text: 'Account number must be 6 to 20 digits' },
    ],
    ['no success and no reason', {}, { kind: 'refused', text: 'Something went wrong' }],
    ['success 1', { success: 1 }, { kind: 'refused', text: 'Something went wrong' }],
    ['success null', { success: null }, { kind: 'refused', text: 'Something went wrong' }],
    ['a list', [{ success: true }], { kind: 'unusable' }],
    ['text', 'true', { kind: 'unusable' }],
  ])('%s', (_name, answer, verdict) => {
    expect(judgePaymentAnswer(answer)).toEqual(verdict);
  });
});
