/*
 * Tests the parcel list's logic without drawing its view. Addresses and page reading run through
 * `get_data` against a fake service, while `ParcelPages` gets a hand-driven loader, so a test
 * decides when and in which order answers arrive. The remaining groups call the functions that
 * pick rows, cards and drawing order directly, with small tables of input and expected output. Row
 * ids are text and row indexes are numbers that start at 0.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBaseUrl } from '../../platform/http';
import type { Parcel, ParcelData } from '../../records/Parcel';
import { answerGet, api, fakeService, http, HttpResponse, received } from '../../test/fakeService';
import { Color_me } from '../../ui/Color_me';
import {
  assignCards,
  DrawnRowsMemory,
  drawOrder,
  FIRST_PAGE_SIZE,
  get_data,
  LATER_PAGE_SIZE,
  LOAD_AHEAD_ROWS,
  parcelListUrl,
  parcelPageUrl,
  ParcelPages,
  rowsToDraw,
  cardPalette,
  statusTone,
  toneProperty,
  wantsNextPage,
  withPage,
  type LoadedParcels,
} from './allParcel';
import { viewPastDrawn } from './useDrawnRows';

describe('the parcel list', () => {
  // `get_data` logs each address it asks for; the mock keeps that out of the test output.
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('asks with the text null when no merchant id is stored', () => {
    expect(parcelListUrl(null)).toBe(`${apiBaseUrl}fetchPercelData/null`);
    expect(parcelListUrl('17')).toBe(`${apiBaseUrl}fetchPercelData/17`);
  });

  // The cursor alone decides the page size: null gives the first size and no `before` parameter,
  // while a cursor gives the later size and is sent along.
  it.each([
    [null, `${apiBaseUrl}fetchPercelData/17?limit=${FIRST_PAGE_SIZE}`],
    ['120', `${apiBaseUrl}fetchPercelData/17?limit=${LATER_PAGE_SIZE}&before=120`],
  ])('asks for the page after the cursor %j', (before, url) => {
    expect(parcelPageUrl('17', before)).toBe(url);
  });

  // An answer without `next` has to read as null, the same as a last page, so that a service that
  // sends the whole list at once is not asked for more.
  it.each([
    ['a page with a cursor', { data: [{ id: '9', status: 'Pending' }], next: '9' }, '9'],
    ['the last page', { data: [{ id: '9', status: 'Pending' }], next: null }, null],
    ['a whole list from a service without pages', { data: [{ id: '9', status: 'Pending' }] }, null],
  ])('reads %s', async (_case, answer, next) => {
    answerGet('fetchPercelData/:uid', answer);
    const page = await get_data('17', '10');
    // The rows in these answers carry no time, which must read as null and not as undefined.
    expect(page?.data?.map((row) => [row.id, row.status, row.time])).toEqual([['9', 'Pending', null]]);
    expect(page?.next).toBe(next);
    expect(received.map((r) => r.url)).toEqual([parcelPageUrl('17', '10')]);
  });

  // Malformed answers and a failed call resolve to null instead of rejecting. `ParcelPages` relies
  // on this: it has no catch and takes null as a page that changes nothing.
  it.each([
    ['an answer with a row value that is not text', () => HttpResponse.json({ data: [{ id: '1', status: 2 }] })],
    ['a cursor that is not text', () => HttpResponse.json({ data: [], next: 9 })],
    ['a failed call', () => HttpResponse.error()],
  ])('yields nothing for %s', async (_case, reply) => {
    fakeService.use(http.get(api('fetchPercelData/:uid'), reply));
    await expect(get_data('17')).resolves.toBeNull();
  });

  it.each([
    ['Pending', Color_me.pendingText],
    ['Order Confirmed', Color_me.wood],
    ['Delivery Completed', Color_me.stateGreenText],
    ['pending', undefined],
    ['Delivery completed', undefined],
    ['Cancelled', undefined],
    [null, undefined],
  ])('colours the status %j by its exact text', (status, colour) => {
    const tone = statusTone(status);
    // Goes through `toneProperty` into the palette, so a property name that no longer matches its
    // tone fails here too.
    expect(tone === undefined ? undefined : cardPalette[toneProperty(tone)]).toBe(colour);
  });

  it('gives the shop its red and the tracking id its grey', () => {
    expect(cardPalette).toMatchObject({ '--parcel-shop': Color_me.red, '--parcel-tracking': Color_me.grey });
  });
});

/**
 * Rows with nothing but an id are enough, since the paging code passes rows along without reading
 * them.
 */
const rows = (...ids: string[]) => ids.map((id) => ({ id }) as ParcelData);
const ids = (list: LoadedParcels | null | undefined) => list?.rows.map((row) => row.id);
const page = (next: string | null, ...rowIds: string[]): Parcel => ({ data: rows(...rowIds), next });

describe('the loaded list', () => {
  // The same page arrives in both cases. Its rows go after those already loaded, and its cursor
  // replaces the old one.
  it.each([
    ['a first page', null, ['3', '2']],
    ['a later page', { rows: rows('5', '4'), next: '4' }, ['5', '4', '3', '2']],
  ])('%s', (_case, loaded, expected) => {
    const list = withPage(loaded, page('2', '3', '2'));
    expect(ids(list)).toEqual(expected);
    expect(list.next).toBe('2');
  });

  it('takes a page without rows as the end of the list', () => {
    expect(withPage({ rows: rows('5'), next: '5' }, { data: undefined, next: null })).toEqual({ rows: rows('5'), next: null });
  });

  // With 150 rows and 40 to load ahead, the limit is index 110: row 109 in view asks for nothing,
  // row 110 asks. Index 150 lies one past the last row, where the placeholders stand. A null
  // cursor stops the asking even at row 149.
  const hundredAndFifty = { rows: rows(...Array.from({ length: 150 }, (_, i) => String(150 - i))), next: '1' };
  it.each([
    ['far from the end', hundredAndFifty, 150 - LOAD_AHEAD_ROWS - 1, false],
    ['near the end', hundredAndFifty, 150 - LOAD_AHEAD_ROWS, true],
    ['on the placeholders after the end', hundredAndFifty, 150, true],
    ['at the end of the last page', { ...hundredAndFifty, next: null }, 149, false],
  ])('asks for the next page %s', (_case, list, lastInView, wanted) => {
    expect(wantsNextPage(list, lastInView)).toBe(wanted);
  });
});

describe('paging through the list', () => {
  /** A loader whose answers the test hands out one by one, in any order. */
  function pager() {
    const asked: { uid: string | null; before: string | null; answer: (page: Parcel | null) => Promise<void> }[] = [];
    const shown: LoadedParcels[] = [];
    const pages = new ParcelPages(
      (loaded) => shown.push(loaded),
      (uid, before) =>
        new Promise((resolve) => {
          // `answer` resolves the page and then waits for a timer. The promise callbacks chained
          // in `ParcelPages` run before that timer fires, so after `await answer(...)` the effect
          // of the page can be checked, even for `near`, which returns nothing to wait for.
          asked.push({ uid, before, answer: (p) => (resolve(p), new Promise((settled) => setTimeout(settled))) });
        }),
    );
    // A function, so that it reads the newest list at the time of the call; undefined while
    // nothing has been shown.
    return { pages, asked, shown, last: () => shown.at(-1) };
  }

  it('asks for the first page, then for one later page at a time as the end comes near', async () => {
    const { pages, asked, last } = pager();
    // Not awaited yet: `first` completes only after its answer, which the next line gives.
    const opened = pages.first('17');
    await asked[0].answer(page('8', '9', '8'));
    await opened;
    expect(ids(last())).toEqual(['9', '8']);

    pages.near(1);
    // The second call asks for nothing, because a later page for this list is already on its way.
    pages.near(1);
    expect(asked.map((a) => [a.uid, a.before])).toEqual([
      ['17', null],
      ['17', '8'],
    ]);
    await asked[1].answer(page(null, '7'));
    expect(ids(last())).toEqual(['9', '8', '7']);
    expect(last()?.next).toBeNull();

    // Row 2 is within the load-ahead distance, so only the null cursor holds the request back.
    pages.near(2);
    expect(asked).toHaveLength(2);
  });

  it('asks for the same page again after it could not be loaded', async () => {
    const { pages, asked, shown } = pager();
    const opened = pages.first('17');
    await asked[0].answer(page('8', '9', '8'));
    await opened;
    pages.near(1);
    await asked[1].answer(null);
    // The null page did not reach `onChange`, but it did end the wait, which is why the next
    // `near` asks with cursor 8 again.
    expect(shown).toHaveLength(1);
    pages.near(1);
    expect(asked.map((a) => a.before)).toEqual([null, '8', '8']);
  });

  it('pulled down: starts again from the first page and drops a later page of the list it replaced', async () => {
    const { pages, asked, last } = pager();
    const opened = pages.first('17');
    await asked[0].answer(page('8', '9', '8'));
    await opened;
    pages.near(1);
    const pulled = pages.first('17');
    // A pull-down does not wait for the later page still on its way, so two answers are now open.
    expect(asked.map((a) => a.before)).toEqual([null, '8', null]);

    await asked[2].answer(page('10', '11', '10'));
    await pulled;
    expect(ids(last())).toEqual(['11', '10']);
    // This page was asked for by list 1, but the pull-down has started list 2. The numbers differ,
    // so row 7 is dropped instead of being added after rows 11 and 10.
    await asked[1].answer(page(null, '7'));
    expect(ids(last())).toEqual(['11', '10']);
    pages.near(1);
    // The dropped answer leaves the new list's paging untouched: the next request uses the new
    // cursor 10, not the old 8.
    expect(asked.at(-1)?.before).toBe('10');
  });

  it('keeps the old list, and goes on paging it, when a pull-down fails', async () => {
    const { pages, asked, last } = pager();
    const opened = pages.first('17');
    await asked[0].answer(page('8', '9', '8'));
    await opened;
    const pulled = pages.first('17');
    // A null first page returns before the list number, the rows or the cursor change, so paging
    // can go on from cursor 8.
    await asked[1].answer(null);
    await pulled;
    expect(ids(last())).toEqual(['9', '8']);
    pages.near(1);
    expect(asked.at(-1)?.before).toBe('8');
  });

  it('of two overlapping pull-downs, shows the answer that arrives last', async () => {
    const { pages, asked, last } = pager();
    const older = pages.first('17');
    const newer = pages.first('17');
    // The answers come in the reverse order of the requests. Each first page replaces the whole
    // list on arrival, so row 1, asked for first but answered last, is what stays.
    await asked[1].answer(page(null, '2'));
    await asked[0].answer(page(null, '1'));
    await Promise.all([older, newer]);
    expect(ids(last())).toEqual(['1']);
  });

  it('changes nothing and asks for nothing more once the screen closed', async () => {
    const { pages, asked, shown } = pager();
    const opened = pages.first('17');
    // Closing is checked in two places: after an answer arrives, so nothing is shown, and at the
    // start of `near`, so nothing is asked for.
    pages.close();
    await asked[0].answer(page('8', '9', '8'));
    await opened;
    pages.near(1);
    expect(shown).toEqual([]);
    expect(asked).toHaveLength(1);
  });
});

describe('the cards rows are drawn on', () => {
  const cards = (entries: [number, number][]) => new Map(entries);

  // Each case gives the earlier pairs of row and card, the rows now in view, and the expected
  // pairs. With rows 4, 5, 6 on cards 2, 0, 1 and rows 6, 7, 8 in view, row 6 keeps card 1, row 7
  // takes card 0, and row 8 skips the taken 0 and 1 and gets card 2.
  it.each([
    [
      'the first rows, in order',
      [],
      [0, 1, 2],
      [
        [0, 0],
        [1, 1],
        [2, 2],
      ],
    ],
    [
      'a row coming in takes the card the row leaving gave up',
      [
        [0, 0],
        [1, 1],
        [2, 2],
      ],
      [1, 2, 3],
      [
        [1, 1],
        [2, 2],
        [3, 0],
      ],
    ],
    [
      'several rows coming in take the lowest free cards',
      [
        [4, 2],
        [5, 0],
        [6, 1],
      ],
      [6, 7, 8],
      [
        [6, 1],
        [7, 0],
        [8, 2],
      ],
    ],
    [
      'scrolling back up',
      [
        [4, 2],
        [5, 0],
        [6, 1],
      ],
      [3, 4, 5],
      [
        [3, 1],
        [4, 2],
        [5, 0],
      ],
    ],
    [
      'more rows than cards so far',
      [
        [0, 0],
        [1, 1],
      ],
      [0, 1, 2, 3],
      [
        [0, 0],
        [1, 1],
        [2, 2],
        [3, 3],
      ],
    ],
    [
      'a jump far away',
      [
        [0, 0],
        [1, 1],
      ],
      [90, 91],
      [
        [90, 0],
        [91, 1],
      ],
    ],
    ['nothing in view', [[0, 0]], [], []],
  ] as [string, [number, number][], number[], [number, number][]][])('%s', (_case, previous, inView, expected) => {
    const assigned = assignCards(cards(previous), inView);
    // Spreading a Map gives its pairs in insertion order, so this also checks that they follow the
    // rows in view.
    expect([...assigned]).toEqual(expected);
    // Two rows on one card would make this set smaller than the number of rows.
    expect(new Set(assigned.values()).size).toBe(inView.length);
  });
});

describe('the order the drawn rows stand in the page', () => {
  // Rows 8 to 10 took the cards rows 0 to 2 gave up; row 11 is the placeholders, drawn without a card.
  const items = [5, 6, 7, 8, 9, 10, 11].map((index) => ({ index }));
  const cards = new Map([
    [5, 5],
    [6, 3],
    [7, 4],
    [8, 0],
    [9, 1],
    [10, 2],
  ]);

  // Sorted by card, rows 8, 9, 10 hold cards 0 to 2, then come row 6 on 3, row 7 on 4 and row 5 on
  // 5. Row 11 has no card and sorts with the largest safe integer, which puts it last.
  it.each([
    ['at rest, the rows in their own order', false, [5, 6, 7, 8, 9, 10, 11]],
    ['moving, the rows in the order of their cards, the placeholders last', true, [8, 9, 10, 6, 7, 5, 11]],
  ])('%s', (_case, moving, expected) => {
    expect(drawOrder(items, cards, moving).map((item) => item.index)).toEqual(expected);
  });
});

describe('a view past the rows drawn', () => {
  // Both ends are inclusive: a view that ends at row 31 is still covered, one that ends at 33 is
  // past the rows drawn.
  const drawn = { first: 8, last: 31 };
  it.each([
    ['within the rows drawn', { startIndex: 12, endIndex: 20 }, drawn, false],
    ['at the edges of the rows drawn', { startIndex: 8, endIndex: 31 }, drawn, false],
    ['jumped below them', { startIndex: 25, endIndex: 33 }, drawn, true],
    ['jumped above them', { startIndex: 4, endIndex: 12 }, drawn, true],
    ['nothing drawn yet', { startIndex: 0, endIndex: 8 }, null, true],
    ['nothing in view', null, drawn, false],
  ])('%s', (_case, inView, shown, past) => {
    expect(viewPastDrawn(inView, shown)).toBe(past);
  });
});

describe('what the list keeps between drawings', () => {
  it('staggers the entrance of the first rows it draws, and of none drawn after they are on screen', () => {
    const memory = new DrawnRowsMemory(60);
    // A drawing without rows must not count as the first one, or the rows that arrive later would
    // get no entrance.
    expect(memory.entrances([])).toBeNull();
    const first = new Map([
      [0, 0],
      [1, 60],
      [2, 120],
    ]);
    expect(memory.entrances([0, 1, 2])).toEqual(first);
    // Drawn again before the first rows are on screen (a second render pass): the same entrances.
    expect(memory.entrances([0, 1, 2, 3])).toEqual(first);
    memory.entered();
    // An empty map and not null: null would make this drawing count as the first and stagger rows
    // 8 and 9.
    expect(memory.entrances([8, 9])).toEqual(new Map());
  });

  it('keeps the cards rows were drawn with from one drawing to the next', () => {
    const memory = new DrawnRowsMemory(60);
    memory.cardsFor([0, 1, 2]);
    // Row 0 left the view and gave up card 0, which row 3 takes; rows 1 and 2 stay where they
    // were.
    expect([...memory.cardsFor([1, 2, 3])]).toEqual([
      [1, 1],
      [2, 2],
      [3, 0],
    ]);
  });
});

describe('the rows drawn', () => {
  const inView = (startIndex: number, endIndex: number, count = 1000) => ({ startIndex, endIndex, overscan: 4, count });

  // For rows 10 to 18 in blocks of 8, the overscan reaches from row 6 to row 22, which widens to 0
  // to 23. Told of 10 rows in view, the steady count is 7 + 10 + 8 = 25 rows, rounded up to 4
  // blocks, so 0 to 31. A view up to row 40 needs more than that and gets 0 to 47. The list's last
  // index cuts the range in the last two cases.
  it.each([
    ['only the blocks needed: rows in view widened to whole blocks', inView(10, 18), 8, 0, [0, 23]],
    ['only the blocks needed: a block boundary already met', inView(12, 19), 8, 0, [8, 23]],
    ['only the blocks needed: the start of the list', inView(0, 8), 8, 0, [0, 15]],
    ['only the blocks needed: blocks of one row', inView(10, 18), 1, 0, [6, 22]],
    ['a steady count: as many blocks as any view of 10 rows needs', inView(10, 18), 8, 10, [0, 31]],
    ['a steady count: a block boundary already met', inView(12, 19), 8, 10, [8, 39]],
    ['a steady count: the start of the list', inView(0, 8), 8, 10, [0, 31]],
    ['a steady count: blocks of one row', inView(10, 18), 1, 10, [6, 23]],
    ['a steady count: a view taller than it was told still gets the rows in view', inView(10, 40), 8, 10, [0, 47]],
    ['the end of the list', inView(990, 998), 8, 10, [984, 999]],
    ['a short list', inView(0, 2, 3), 8, 10, [0, 2]],
  ])('%s', (_case, range, block, viewRows, [first, last]) => {
    expect(rowsToDraw(range, block, viewRows)).toEqual(Array.from({ length: last - first + 1 }, (_, i) => first + i));
  });

  it('draws nothing for an empty list', () => {
    // With a count of 0 the end becomes -1 and the start 0, which gives a length of 0.
    expect(rowsToDraw(inView(0, -1, 0), 8, 10)).toEqual([]);
  });

  // A view 10 rows tall sees 9 or 10 of them, as it stands on a row's edge or across two.
  it('keeps a steady count as the view moves row by row, with every row in view and its overscan drawn', () => {
    // An even top sees 10 rows and an odd one 9. Tops run from 0 to 59, far from the end of the
    // 1000 rows, so the cut at the end never changes the count.
    const views = Array.from({ length: 60 }, (_, top) => inView(top, top + 9 - (top % 2)));
    for (const view of views) {
      const drawn = rowsToDraw(view, 8, 10);
      // Four blocks of 8, whatever the top row.
      expect(drawn).toHaveLength(32);
      expect(drawn[0]).toBeLessThanOrEqual(Math.max(0, view.startIndex - 4));
      expect(drawn.at(-1)).toBeGreaterThanOrEqual(view.endIndex + 4);
    }
  });
});
