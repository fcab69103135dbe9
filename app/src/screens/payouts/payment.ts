// The payout methods screen's calls, card faces and answer judging, kept apart from its view.
import { asObject, isExplicitFalse, textOf } from '../../platform/answer';
import { consoleLog } from '../../platform/console';
import { endpoint, getJson, postForm, type ServiceResult } from '../../platform/http';
import type { Label } from '../../platform/i18n';
import { Account, type AccountData } from '../../records/Account';
import { readRecord } from '../../records/read';

/** The list address; a missing merchant id is sent as the text null. */
export const paymentListUrl = (uid: string | null): string => endpoint('paymentinfo/', textOf(uid));

/** `get_info`'s call: the merchant's payout methods; null when they could not be loaded. */
export async function loadAccount(uid: string | null): Promise<Account | null> {
  const account = await readRecord('Payment methods not loaded', getJson(paymentListUrl(uid)), Account.fromJson);
  for (const row of account?.data ?? []) consoleLog(textOf(row.method));
  return account;
}

/** `Request_Delete`'s call: a form POST with the single field "id". */
export function deleteMethod(id: string | null): Promise<ServiceResult> {
  return postForm(endpoint('removepaymentMethod/'), [['id', textOf(id)]]);
}

/**
 * The service's reason when it refused a deletion, else null. Nothing is shown for a deletion
 * that went through, or for a refusal without a reason: the reloaded list tells.
 */
export function deletionRefusal(answer: unknown): string | null {
  const object = asObject(answer);
  if (object === null || !isExplicitFalse(object.success)) return null;
  return typeof object.messages === 'string' && object.messages.trim() !== '' ? object.messages : null;
}

/** What a row's card shows: the bank-card picture, a wallet's logo card, or only the text "bbbb". */
export type CardFace = { kind: 'bank' } | { kind: 'wallet'; logo: string } | { kind: 'unknown'; text: 'bbbb' };

/** The method "bank" and the wallet services are compared exactly, letter case included. */
export function cardFace(row: AccountData): CardFace {
  if (row.method === 'bank') return { kind: 'bank' };
  switch (row.numberType) {
    case 'Bkash':
      return { kind: 'wallet', logo: 'assets/bkash.png' };
    case 'Rocket':
      return { kind: 'wallet', logo: 'assets/rocket.png' };
    case 'Nagad':
      return { kind: 'wallet', logo: 'assets/nagad.png' };
    default:
      return { kind: 'unknown', text: 'bbbb' };
  }
}

/** The grey band over a row's card. */
export const bandLabel = (row: AccountData): Label => (row.method === 'bank' ? 'Bank Account' : 'Mobile Banking');

/** The bank card's number and holder lines, with the card's own placeholders while they are empty. */
export const cardNumber = (row: AccountData): string => row.accountNumber || 'XXXX XXXX XXXX XXXX';
export const cardHolder = (row: AccountData): string => row.accountName || 'Card Holder';
