// The payment history's totals: `paymentSummary` keeps the last usable answer for the whole run,
// and the screen polls while it is open.
import { textOf } from '../../platform/answer';
import { endpoint, getJson } from '../../platform/http';
import type { Label } from '../../platform/i18n';
import { localStore, StoreKey } from '../../platform/localStore';
import { onSignOut } from '../../platform/signOut';
import { Info_data } from '../../records/Info_data';
import { readRecord } from '../../records/read';
import { newerOnly } from '../../ui/latestAnswer';

let summary: Info_data | null = null;
const answers = newerOnly();

// The totals belong to the merchant who signed out; an answer still on its way to them is dropped too.
onSignOut(() => {
  summary = null;
  answers.dropPending();
});

/** `paymentSummary`: the totals of the last usable answer in this run; null before the first one and after logout. */
export function paymentSummary(): Info_data | null {
  return summary;
}

export const historyUrl = (uid: string | null): string => endpoint('fetchFinalPaymentDetailsData/', textOf(uid));

/**
 * `get_data`: one poll. A usable answer becomes `paymentSummary`, also when the screen has closed
 * meanwhile, unless the answer to a later poll or a logout came first. Yields the new summary, or
 * null when it stays as it was.
 */
export async function get_data(): Promise<Info_data | null> {
  const keep = answers.send();
  const uid = await localStore.get(StoreKey.uid);
  const answer = await readRecord('Payment totals not loaded', getJson(historyUrl(uid)), Info_data.fromJson);
  if (answer === null || !keep()) return null;
  summary = answer;
  return answer;
}

export const refreshPeriodMs = 5000;

/**
 * Polls every `refreshPeriodMs`, the first time one period from now, until the returned stop is
 * called; each new summary is handed on while polling has not been stopped.
 */
export function pollSummary(onSummary: (summary: Info_data) => void, poll: () => Promise<Info_data | null> = get_data): () => void {
  let open = true;
  const timer = setInterval(
    () =>
      void poll().then((next) => {
        if (open && next !== null) onSummary(next);
      }),
    refreshPeriodMs,
  );
  return () => {
    open = false;
    clearInterval(timer);
  };
}

/** What a tile shows when the answer holds no totals at all. */
export const NO_TOTALS = '—';

export interface HistoryTile {
  label: Label;
  value: string;
  swatch: string;
}

/** The three tiles, read from the summary each time the screen is drawn. */
export function historyTiles(shown: Info_data): HistoryTile[] {
  const status = shown.data?.status;
  return [
    { label: 'Receivable', value: status ? textOf(status.payable) : NO_TOTALS, swatch: '#FFF59D' },
    { label: 'Paid', value: status ? String(status.paid) : NO_TOTALS, swatch: '#A5D6A7' },
    { label: 'Due', value: status ? String(status.due) : NO_TOTALS, swatch: '#EF9A9A' },
  ];
}
