// The payout method form's request, checks and answer judging, kept apart from its view.
import { asObject, isExplicitTrue, refusalText, SOMETHING_WENT_WRONG, textOf } from '../../platform/answer';
import { endpoint, postMultipart, type Fields, type ServiceResult } from '../../platform/http';
import type { Label, Translate } from '../../platform/i18n';
import { checkForm, type FormCheck } from '../../ui/formCheck';
import { bankAccountTypes, bankNames, walletAccountTypes, walletServices } from '@tavrino/contract';

/** Every choice below is shown and sent exactly as written here. */
export const methods = ['Mobile Banking', 'Bank'] as const;

export type Method = (typeof methods)[number];
type Choice<L extends readonly string[]> = L[number] | null;

/** The typed fields, each labelled by its looked-up label. */
export const paymentTextLabels = {
  branch: 'Branch Name',
  accountName: 'Account Name',
  accountNumber: 'Account Number',
  walletNumber: 'Account Number',
} as const satisfies Record<string, Label>;
export type PaymentText = keyof typeof paymentTextLabels;

export interface PaymentForm {
  selectedMethod: Choice<typeof methods>;
  selectedWalletService: Choice<typeof walletServices>;
  selectedWalletAccountType: Choice<typeof walletAccountTypes>;
  selectedBank: Choice<typeof bankNames>;
  selectedBankAccountType: Choice<typeof bankAccountTypes>;
  /** Kept while the other method is shown, and sent with it. */
  texts: Record<PaymentText, string>;
}

export const initialPaymentForm: PaymentForm = {
  selectedMethod: null,
  selectedWalletService: null,
  selectedWalletAccountType: null,
  selectedBank: null,
  selectedBankAccountType: null,
  texts: { branch: '', accountName: '', accountNumber: '', walletNumber: '' },
};

/** `methodNumber`: the method's place in `methods`, from 1 ("1" mobile banking, "2" bank); null while none is chosen. */
export const methodNumber = (method: Method | null): string | null => (method === null ? null : String(methods.indexOf(method) + 1));

/** The bank part shows unless mobile banking is chosen, so also before any method is. */
export const showsBank = (form: PaymentForm): boolean => form.selectedMethod !== 'Mobile Banking';

/** The text fields on screen, in their order; only these are checked. */
export const shownTexts = (form: PaymentForm): readonly PaymentText[] =>
  showsBank(form) ? ['branch', 'accountName', 'accountNumber'] : ['walletNumber'];

/** The choices on screen: the method, then those of the part shown. */
function shownChoices(form: PaymentForm): readonly (string | null)[] {
  const part = showsBank(form)
    ? [form.selectedBank, form.selectedBankAccountType]
    : [form.selectedWalletService, form.selectedWalletAccountType];
  return [form.selectedMethod, ...part];
}

/**
 * Submit's checks: the text fields on screen ("Please Enter Your " is not looked up, the label
 * is), then the dropdowns on screen, so the service is never sent a choice that was not made.
 */
export function checkPayment(form: PaymentForm, t: Translate): FormCheck<PaymentText> {
  return checkForm(form.texts, shownTexts(form), (field) => `Please Enter Your ${t(paymentTextLabels[field])}`, shownChoices(form));
}

/**
 * `request_Post`'s ten fields, always all of them and in this order, whatever the method: the
 * hidden part's inputs are sent as they stand (a choice never made as the text null).
 */
export function paymentFields(form: PaymentForm, uid: string | null): Fields {
  return [
    ['type', textOf(methodNumber(form.selectedMethod))],
    ['userid', textOf(uid)],
    ['branch', form.texts.branch],
    ['acc_type', textOf(form.selectedWalletAccountType)],
    ['num_type', textOf(form.selectedWalletService)],
    ['bank', textOf(form.selectedBank)],
    ['accountname', form.texts.accountName],
    ['account_type', textOf(form.selectedBankAccountType)],
    ['account_number', form.texts.accountNumber],
    ['number', form.texts.walletNumber],
  ];
}

export function request_Post(fields: Fields): Promise<ServiceResult> {
  return postMultipart(endpoint('createpaymentinfo/'), fields);
}

export type PaymentVerdict =
  | { kind: 'added' }
  | { kind: 'refused'; text: string }
  /** Not a JSON object: nothing is shown and the progress dialog stays for Back. */
  | { kind: 'unusable' };

/**
 * `GO`'s judgement. Only a "success" of true (boolean or text) adds the method; any other
 * answer, one without "success" included, is a refusal and must not be reported as added.
 */
export function judgePaymentAnswer(answer: unknown): PaymentVerdict {
  const object = asObject(answer);
  if (object === null) return { kind: 'unusable' };
  return isExplicitTrue(object.success) ? { kind: 'added' } : { kind: 'refused', text: refusalText(object, SOMETHING_WENT_WRONG) };
}
