// The payment statements' loader and the tiles of a statement's sheet.
import { textOf } from '../../platform/answer';
import { endpoint, getJson } from '../../platform/http';
import type { Label } from '../../platform/i18n';
import { localStore, StoreKey } from '../../platform/localStore';
import { Payment_class, type PaymentData } from '../../records/Payment_class';
import { readRecord } from '../../records/read';

export const paymentsUrl = (uid: string | null): string => endpoint('fetchFinalPaymentData/', textOf(uid));

/** `get_data`: the merchant's statements; null when they could not be loaded. */
export async function get_data(): Promise<Payment_class | null> {
  const uid = await localStore.get(StoreKey.uid);
  return readRecord('Statements not loaded', getJson(paymentsUrl(uid)), Payment_class.fromJson);
}

export interface StatementTile {
  label: Label;
  value: string;
  icon: string;
  /** Only the total is an HTML fragment of the service; every other value is shown as the text it is. */
  html: boolean;
}

/** The sheet's three tiles, top to bottom; a missing value shows as nothing. */
export function statementTiles(row: PaymentData): StatementTile[] {
  return [
    { label: 'Paid', value: row.paid ?? '', icon: 'assets/taka.png', html: false },
    { label: 'Total', value: row.total ?? '', icon: 'assets/wallet.png', html: true },
    { label: 'Due', value: row.due ?? '', icon: 'assets/taka_due.png', html: false },
  ];
}
