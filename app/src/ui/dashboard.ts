import type { CounterKey } from '@tavrino/contract';
import { asObject, textOf } from '../platform/answer';
import { consoleLog } from '../platform/console';
import { formatDate } from '../platform/dates';
import { endpoint, getJson, postForm, type Fields, type ServiceResult } from '../platform/http';
import type { Label } from '../platform/i18n';
import { localStore, StoreKey } from '../platform/localStore';

/** The last counts answer: a map from the service's keys to values of any JSON type. */
export type Counts = Record<string, unknown>;

/** How a tile writes its value: encoded again as JSON (texts keep their quotes), or as plain text. */
export type ValueForm = 'json' | 'plain';

export interface DashTile {
  label: Label;
  /** The counter of the service's answer that the tile shows. */
  key: CounterKey;
  form: ValueForm;
  icon: string;
  tint: 'green' | 'red';
}

export const dashTiles: readonly DashTile[] = [
  { label: 'Order Pending', key: 'pending', form: 'json', icon: 'assets/deadline.png', tint: 'green' },
  { label: 'In pickup', key: 'picked', form: 'json', icon: 'assets/pickup_truck.png', tint: 'green' },
  { label: 'Inhouse', key: 'inhouse', form: 'json', icon: 'assets/inhouse.png', tint: 'green' },
  { label: 'Delivery Processing', key: 'delivery', form: 'json', icon: 'assets/proccessing.png', tint: 'green' },
  { label: 'Delivery Complited', key: 'completed', form: 'json', icon: 'assets/checked.png', tint: 'green' },
  { label: 'Returned', key: 'returned', form: 'json', icon: 'assets/returning.png', tint: 'green' },
  { label: 'Total Receivable', key: 'pay', form: 'plain', icon: 'assets/returning.png', tint: 'green' },
  { label: 'Total Paid', key: 'paid', form: 'plain', icon: 'assets/taka.png', tint: 'green' },
  { label: 'Total Due', key: 'due', form: 'json', icon: 'assets/taka.png', tint: 'red' },
];

/** The tiles two to a row; an odd last tile has a row of its own. */
export function tileRows<T>(tiles: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < tiles.length; i += 2) rows.push(tiles.slice(i, i + 2));
  return rows;
}

/** The text a tile shows for its key; a missing key shows as null either way. */
export function tileValue(counts: Counts, tile: Pick<DashTile, 'key' | 'form'>): string {
  const value = counts[tile.key];
  if (tile.form === 'plain') return textOf(value);
  return value === undefined ? 'null' : JSON.stringify(value);
}

/** Placeholders stand in for the tiles until an answer with at least one key arrives. */
export function hasCounts(counts: Counts | null): counts is Counts {
  return counts !== null && Object.keys(counts).length > 0;
}

/** Only an object can hold counts; anything else leaves the previous counts standing. */
export function readCounts(answer: unknown): Counts | null {
  return asObject(answer);
}

export interface DashRange {
  fromDate: Date;
  toDate: Date;
}

const sevenDaysMs = 604_800_000;

/** The range shown above the tiles: fixed when the panel is created, seven days from then. */
export function dashRange(createdAt: Date): DashRange {
  return { fromDate: createdAt, toDate: new Date(createdAt.getTime() + sevenDaysMs) };
}

export function rangeText(range: DashRange): string {
  return `${formatDate(range.fromDate, 'dd/MM/yyyy')} - ${formatDate(range.toDate, 'dd/MM/yyyy')}`;
}

export function dashFields(range: DashRange, uid: string): Fields {
  return [
    ['from', formatDate(range.fromDate, 'yyyy-MM-dd')],
    ['to', formatDate(range.toDate, 'yyyy-MM-dd')],
    ['id', uid],
  ];
}

async function storedUid(): Promise<string> {
  return textOf(await localStore.get(StoreKey.uid));
}

/** One poll of the counts; null when it failed or the answer cannot hold counts. */
export async function get_posts(): Promise<Counts | null> {
  const result = await getJson(endpoint('fetchPercelCountDataById/', await storedUid()));
  if (result.kind !== 'answer') return null;
  const counts = readCounts(result.answer);
  if (counts === null) consoleLog('counts answer is not an object');
  return counts;
}

/** The dated counts request; nothing on screen depends on its answer. */
export async function request_dash(range: DashRange): Promise<ServiceResult> {
  return postForm(endpoint('fetchPercelCountDataByIdDate/'), dashFields(range, await storedUid()));
}

export const refreshPeriodMs = 5000;

export interface CountsFeed {
  /** Polls at once, independently of the timer (pull-to-refresh). */
  refresh(): Promise<void>;
  /** Stops the timer; answers still on their way are dropped. */
  close(): void;
}

/**
 * Polls at once and then every `refreshPeriodMs` until closed. Polls may overlap; each usable
 * answer is handed on as it completes, so the one completing last is what stays shown.
 */
export function openCountsFeed(onCounts: (counts: Counts) => void, poll: () => Promise<Counts | null> = get_posts): CountsFeed {
  let open = true;
  const refresh = async () => {
    const counts = await poll();
    if (open && counts !== null) onCounts(counts);
  };
  const timer = setInterval(() => void refresh(), refreshPeriodMs);
  void refresh();
  return {
    refresh,
    close() {
      open = false;
      clearInterval(timer);
    },
  };
}
