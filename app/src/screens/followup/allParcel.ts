// The parcel list's loader, its pages and card colours, kept apart from its view.
import { listColourOf, type ListColour } from '@tavrino/contract';
import { textOf } from '../../platform/answer';
import { consoleLog } from '../../platform/console';
import { endpoint, getJson } from '../../platform/http';
import { Parcel, type ParcelData } from '../../records/Parcel';
import { readRecord } from '../../records/read';
import { Color_me } from '../../ui/Color_me';

/** The list address; a missing merchant id is sent as the text null. */
export const parcelListUrl = (uid: string | null): string => endpoint('fetchPercelData/', textOf(uid));

/**
 * Parcels asked for at a time, newest first. The first page fills a phone's screen several times over
 * and reads in a few milliseconds, whatever the merchant's parcel count; later pages are larger, so a
 * fling rarely catches up with the end of what is loaded, and each still reads well within a frame or two.
 */
export const FIRST_PAGE_SIZE = 50;
export const LATER_PAGE_SIZE = 250;

/** The address of the page after the cursor `before` (null: the first page). */
export function parcelPageUrl(uid: string | null, before: string | null): string {
  const query = new URLSearchParams({ limit: String(before === null ? FIRST_PAGE_SIZE : LATER_PAGE_SIZE) });
  if (before !== null) query.set('before', before);
  return `${parcelListUrl(uid)}?${query.toString()}`;
}

/**
 * `get_data`: a page of the merchant's parcels, the first (`before` null) or the one after a cursor;
 * null when it could not be loaded. A service that answers the whole list instead gives no `next`.
 */
export function get_data(uid: string | null, before: string | null = null): Promise<Parcel | null> {
  const url = parcelPageUrl(uid, before);
  consoleLog(`You Hit: ${url}`);
  return readRecord('Parcel list not loaded', getJson(url), Parcel.fromJson);
}

/** The parcels shown so far and the cursor of the page to ask for next (null: there is no more). */
export interface LoadedParcels {
  readonly rows: readonly ParcelData[];
  readonly next: string | null;
}

/** The list after a page arrived: a first page (on nothing) starts it, a later one extends it. */
export function withPage(loaded: LoadedParcels | null, page: Parcel): LoadedParcels {
  const rows = page.data ?? [];
  return { rows: loaded === null ? rows : [...loaded.rows, ...rows], next: page.next };
}

/** Rows from the end of what is loaded at which the next page is asked for, so it arrives before it is scrolled to. */
export const LOAD_AHEAD_ROWS = 40;

/** Whether the rows in view come close enough to the end of what is loaded to ask for more. */
export function wantsNextPage(loaded: LoadedParcels, lastIndexInView: number): boolean {
  return loaded.next !== null && lastIndexInView >= loaded.rows.length - LOAD_AHEAD_ROWS;
}

export type PageLoader = (uid: string | null, before: string | null) => Promise<Parcel | null>;

/**
 * The list's pages: the first on opening and on every pull-down, then one at a time as the rows in
 * view near the end. Every first page that arrives starts the list again (of overlapping pull-downs
 * the last answer to arrive wins); a later page extends only the list it was asked for, so one that
 * arrives after a first page is dropped. A page that could not be loaded changes nothing; scrolling
 * on asks for it again.
 */
export class ParcelPages {
  private loaded: LoadedParcels | null = null;
  private uid: string | null = null;
  /** Counts the lists started: each first page shown starts one. */
  private list = 0;
  /** The list a later page is on its way for. */
  private laterFor: number | null = null;
  private closed = false;

  constructor(
    private readonly onChange: (loaded: LoadedParcels) => void,
    private readonly load: PageLoader = get_data,
  ) {}

  /** Asks for the first page; completes when its answer is handled. */
  async first(uid: string | null): Promise<void> {
    this.uid = uid;
    const page = await this.load(uid, null);
    if (page === null || this.closed) return;
    this.list++;
    this.laterFor = null;
    this.show(withPage(null, page));
  }

  /** Asks for the next page when the row at `lastIndexInView` comes near the end of what is loaded. */
  near(lastIndexInView: number): void {
    const { loaded, list } = this;
    if (this.closed || loaded === null || this.laterFor === list || !wantsNextPage(loaded, lastIndexInView)) return;
    this.laterFor = list;
    void this.load(this.uid, loaded.next).then((page) => {
      if (list !== this.list || this.closed) return;
      this.laterFor = null;
      if (page !== null) this.show(withPage(loaded, page));
    });
  }

  /** The screen closed: answers still on their way change nothing, and nothing more is asked for. */
  close(): void {
    this.closed = true;
  }

  private show(loaded: LoadedParcels) {
    this.loaded = loaded;
    this.onChange(loaded);
  }
}

/**
 * Which of the list's card elements shows each row in view (row index to card number): a row keeps the
 * card it had, a row coming into view takes the lowest card that rows leaving the view gave up. A flung
 * list then rewrites one card's text a frame instead of building a card and throwing another away.
 */
export function assignCards(previous: ReadonlyMap<number, number>, inView: readonly number[]): Map<number, number> {
  const taken = new Set(inView.flatMap((index) => previous.get(index) ?? []));
  let free = 0;
  return new Map(
    inView.map((index) => {
      const kept = previous.get(index);
      if (kept !== undefined) return [index, kept];
      while (taken.has(free)) free++;
      taken.add(free);
      return [index, free];
    }),
  );
}

/**
 * What the list keeps from one drawing to the next: the entrance delays of the rows it first drew (the
 * cards it first shows enter one after the other, `staggerMs` apart), and which card shows each row.
 */
export class DrawnRowsMemory {
  private entering: ReadonlyMap<number, number> | null = null;
  private cards: ReadonlyMap<number, number> = new Map();

  constructor(private readonly staggerMs: number) {}

  /** The delays of the rows that enter: those of the first drawing with rows, until `entered`. */
  entrances(drawn: readonly number[]): ReadonlyMap<number, number> | null {
    if (this.entering === null && drawn.length > 0) this.entering = new Map(drawn.map((index, i) => [index, i * this.staggerMs]));
    return this.entering;
  }

  /** The first rows are on screen: rows drawn from now on are simply there. */
  entered(): void {
    if (this.entering !== null) this.entering = new Map();
  }

  /** The card each row in view is drawn with (see `assignCards`). */
  cardsFor(inView: readonly number[]): ReadonlyMap<number, number> {
    this.cards = assignCards(this.cards, inView);
    return this.cards;
  }
}

/**
 * The rows the list draws: whole blocks of `block` rows, from the block that holds the row `overscan`
 * before those in view, through the block that holds the row `overscan` after them. Given `viewRows`,
 * as many blocks as a view of that many rows needs wherever it stands: the count drawn then stays the
 * same as the view moves, each change hands one block of cards from one end to the other, and a flung
 * list never builds a card or throws one away. Without it (0), only the blocks the rows in view need.
 */
export function rowsToDraw(
  range: { startIndex: number; endIndex: number; overscan: number; count: number },
  block: number,
  viewRows: number,
): number[] {
  const start = Math.max(0, Math.floor((range.startIndex - range.overscan) / block) * block);
  const neededEnd = Math.ceil((range.endIndex + range.overscan + 1) / block) * block - 1;
  // The first row needed may stand anywhere in its block: up to `block - 1` rows before it are drawn too.
  const steadyEnd = viewRows > 0 ? start + Math.ceil((block - 1 + viewRows + 2 * range.overscan) / block) * block - 1 : neededEnd;
  const end = Math.min(range.count - 1, Math.max(steadyEnd, neededEnd));
  return Array.from({ length: Math.max(0, end - start + 1) }, (_, i) => start + i);
}

/** The shades of the list's status colours: the toolkit's orange and green darkened for small text, and the palette's wood. */
const listShades: Record<ListColour, string> = {
  orangeAccent: Color_me.pendingText,
  wood: Color_me.wood,
  standardGreen: Color_me.stateGreenText,
};

/** The custom property that holds a status tone's colour in the list's palette. */
export const toneProperty = (tone: ListColour) => `--parcel-tone-${tone}` as const;

/**
 * The cards' colours, set once on the list as custom properties: a card then names its status tone
 * alone (see allParcel.css) and sets no style of its own when it mounts, which a flung list does every frame.
 */
export const cardPalette: Readonly<Record<string, string>> = {
  '--parcel-shop': Color_me.red,
  '--parcel-tracking': Color_me.grey,
  ...Object.fromEntries(Object.entries(listShades).map(([tone, colour]) => [toneProperty(tone as ListColour), colour])),
};

/** The tone a delivery state is coloured by, from its exact (case-sensitive) text; undefined: default text colour. */
export function statusTone(status: string | null): ListColour | undefined {
  return listColourOf(status) ?? undefined;
}

/**
 * The order the drawn rows stand in the page. At rest it is the rows' own order, so the tab order and a
 * screen reader follow the list. While the list moves, the cards keep their places in the page: a card
 * handed to a row coming into view then only changes its text and position, where a card moved in the
 * page is laid out afresh. Rows drawn without a card (the placeholders) come last.
 */
export function drawOrder<T extends { index: number }>(
  items: readonly T[],
  cards: ReadonlyMap<number, number>,
  moving: boolean,
): readonly T[] {
  if (!moving) return items;
  const place = (item: T) => cards.get(item.index) ?? Number.MAX_SAFE_INTEGER;
  return [...items].sort((a, b) => place(a) - place(b));
}
