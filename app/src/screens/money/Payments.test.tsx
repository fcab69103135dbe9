/*
 * Renders the statements screen against the fake service and follows it from loading to the list,
 * the sheet and the way back. The sample row carries markup in both its total and its paid amount,
 * because the sheet treats the two differently. One last test reads the tile list directly,
 * without a screen.
 */
import 'fake-indexeddb/auto';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { answerGet, api, fakeService, http, HttpResponse, received } from '../../test/fakeService';
import { openScreen, routesShown, systemBack, tapBack, setUpScreenTests } from '../../test/screens';
import { Payments } from './Payments';
import { statementTiles } from './payments';

const PATH = 'fetchFinalPaymentData/:uid';
/**
 * The `onerror` would set `window.hacked` if the total's markup were inserted unchanged. The tags
 * in `paid` must instead come out as visible characters.
 */
const row = {
  date: '2026-12-18',
  name: 'Demo Merchant',
  shopname: 'Gadget Corner CTG',
  total: '<b>4750 TK</b><br>2 parcels<img src="x" onerror="window.hacked = true">',
  paid: '<b>3000</b>',
  due: '1750',
  status: 'Partially Paid',
};

const openStatements = () => openScreen('Payments', { Payments });

setUpScreenTests();

describe('the payment statements', () => {
  it('shows the loading indicator until the first answer, then one card per statement with shop and date', async () => {
    // The handler waits for `answered`, so the test decides how long the screen stays in its
    // loading state.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    fakeService.use(
      http.get(api(PATH), async () => {
        await answered;
        return HttpResponse.json({ data: [row, { ...row, shopname: 'Rahman Fashion House', date: '2026-12-11' }] });
      }),
    );
    await openStatements();
    // Once the request has arrived, the indicator seen next belongs to a load under way and not to
    // a screen that has yet to ask.
    await waitFor(() => expect(received).toHaveLength(1));
    expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(0);
    answer();
    await screen.findByText('Rahman Fashion House');
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The pattern matches the ends of the two shop names and so leaves out other buttons.
    // `textContent` joins shop and date without a space.
    const cards = screen.getAllByRole('button', { name: /CTG|House/ }).map((card) => card.textContent);
    expect(cards).toEqual(['Gadget Corner CTG2026-12-18', 'Rahman Fashion House2026-12-11']);
    expect(new URL(received[0].url).pathname).toBe('/api/fetchFinalPaymentData/17');
  });

  it.each([
    ['"data" []', { data: [] }],
    ['no "data"', {}],
  ])('shows an empty list, not the loading indicator, for %s', async (_case, answer) => {
    // With an empty list or no `data` at all the record still counts as loaded, so the indicator
    // has to go.
    answerGet(PATH, answer);
    await openStatements();
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    // A card's name contains its date, so this pattern would find a card of any shop.
    expect(screen.queryAllByRole('button', { name: /\d{4}-\d{2}-\d{2}/ })).toEqual([]);
  });

  it('keeps the loading indicator when a "paid" is the number 500', async () => {
    const log = vi.spyOn(console, 'log');
    answerGet(PATH, { data: [{ ...row, paid: 500 }] });
    await openStatements();
    // The log line marks the point where the answer has been read and refused. Without this wait
    // the indicator check would also pass while the answer was still on its way.
    await waitFor(() => expect(log.mock.calls.flat().join(' ')).toMatch(/Statements not loaded: UnreadableAnswer/));
    expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(0);
    expect(screen.queryByText('Gadget Corner CTG')).toBeNull();
    log.mockRestore();
  });

  it('opens a statement in the sheet: the total as HTML without its script, the paid with its markup as text', async () => {
    answerGet(PATH, { data: [row] });
    await openStatements();
    await userEvent.click(await screen.findByRole('button', { name: /Gadget Corner CTG/ }));
    // Finding '4750 TK' without its tags already shows that the total was parsed as HTML;
    // `closest` then climbs to the tile around it.
    const total = (await screen.findByText('4750 TK')).closest('[data-tile]')!;
    expect(total.getAttribute('data-tile')).toBe('Total');
    expect(total.querySelector('b')?.textContent).toBe('4750 TK');
    expect(total.querySelector('[onerror]')).toBeNull();
    expect((window as { hacked?: boolean }).hacked).toBeUndefined();
    // The text matches with its tags included, so they were escaped and not turned into an
    // element.
    expect(screen.getByText('<b>3000</b>').closest('[data-tile]')?.getAttribute('data-tile')).toBe('Paid');
    expect(screen.getByText('1750').closest('[data-tile]')?.getAttribute('data-tile')).toBe('Due');
  });

  it.each([
    ['the app-bar arrow', tapBack],
    ['system Back', systemBack],
  ])('%s leads to the home page alone', async (_case, back) => {
    answerGet(PATH, { data: [] });
    await openStatements();
    await back();
    // A single route is left, so both ways back replace the stack instead of uncovering the screen
    // below.
    await waitFor(() => expect(routesShown()).toEqual(['MyHomePage']));
  });
});

describe('the statement sheet', () => {
  it('holds "Paid", "Total" and "Due", only the total read as HTML', () => {
    // The null `due` becomes an empty text, so its tile remains in the sheet.
    const tiles = statementTiles({ date: null, name: null, shopName: null, total: '<b>1</b>', paid: '1', due: null, status: null });
    expect(tiles.map(({ label, value, html }) => [label, value, html])).toEqual([
      ['Paid', '1', false],
      ['Total', '<b>1</b>', true],
      ['Due', '', false],
    ]);
  });
});
