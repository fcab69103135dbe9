/*
 * Calls the courier commands directly and compares their answers with the rows they leave in the
 * database. Each test gets a fresh service with one signed-in merchant and one parcel booked
 * through the HTTP route, so changes do not carry over. Tests that need a delivered parcel move it
 * there state by state through advanceByOperator. The refusal tests also check that nothing was
 * written.
 */
import { ParcelState } from '@tavrino/contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UsageError } from './usageError.js';
import { advanceCommand, replyCommand, statementCommand } from './cliCourier.js';
import { advanceByOperator } from './courier/parcels.js';
import { movesTo } from './courier/stateMoves.js';
import { addTestShop, bookingFields, postMultipart } from './courier/testRequests.js';
import { openTestService, signedInMerchant, type TestService } from './testing.js';

let service: TestService;
let merchant: Awaited<ReturnType<typeof signedInMerchant>>;
let trackingId: string;

beforeEach(async () => {
  service = await openTestService();
  // The statement tests find this merchant by the same number.
  merchant = await signedInMerchant(service.ctx, { number: '01755555555' });
  const shop = addTestShop(service.ctx, merchant.id);
  // Booking through the route gives the parcel its "Pending" state and the first history row,
  // recorded as changed by the merchant.
  trackingId = (await postMultipart(service.app, '/api/createPercelSubmit', bookingFields(shop, merchant.id), merchant.auth)).json()
    .trackingid;
});
afterEach(() => service.close());

const statusOf = () =>
  (service.ctx.db.prepare('SELECT status FROM parcels WHERE tracking_id = ?').get(trackingId) as { status: string }).status;
/**
 * Ordered by row id, so the states come in the order they were recorded.
 */
const history = () =>
  service.ctx.db
    .prepare(
      'SELECT s.status, s.changed_by FROM parcel_states s JOIN parcels p ON p.id = s.parcel_id WHERE p.tracking_id = ? ORDER BY s.id',
    )
    .all(trackingId);

describe('advance', () => {
  it('moves one step along the delivery path, or to the state given, and records it', async () => {
    // Without a state the parcel goes one step on; the two calls after it name their states.
    expect(await advanceCommand(service.ctx, [trackingId])).toBe(`Parcel ${trackingId} moved from "Pending" to "Order Confirmed"`);
    await advanceCommand(service.ctx, [trackingId, 'pickup completed']);
    await advanceCommand(service.ctx, [trackingId, 'Returned']);
    expect(statusOf()).toBe('Returned');
    expect(history()).toEqual([
      { status: 'Pending', changed_by: 'merchant' },
      { status: 'Order Confirmed', changed_by: 'operator' },
      { status: 'pickup completed', changed_by: 'operator' },
      { status: 'Returned', changed_by: 'operator' },
    ]);
  });

  // The arguments are functions because this table is built when the file loads, while trackingId
  // is set only before each test.
  it.each([
    ['an unknown tracking ID', () => ['TVUNKNOWN000']],
    ['an unknown state', () => [trackingId, 'Delivered']],
    ['a state the parcel cannot reach from Pending', () => [trackingId, 'Delivery Completed']],
    ['no arguments', () => []],
  ])('refuses %s and changes nothing', async (_name, args) => {
    await expect(advanceCommand(service.ctx, args())).rejects.toThrow(UsageError);
    expect(statusOf()).toBe('Pending');
    // The single row is the one from booking, so the refused move recorded nothing.
    expect(history()).toHaveLength(1);
  });

  it('refuses to move a delivered parcel on', async () => {
    // Passes through each state movesTo lists, in order, up to delivered. The command then has no
    // next step to take.
    for (const to of movesTo(ParcelState.delivered)) advanceByOperator(service.ctx, trackingId, to);
    await expect(advanceCommand(service.ctx, [trackingId])).rejects.toThrow('moves no further');
  });
});

describe('statement', () => {
  const deliver = () => {
    for (const to of movesTo(ParcelState.delivered)) advanceByOperator(service.ctx, trackingId, to);
  };

  it('draws up the delivered parcels once, paying all unless told less', async () => {
    // The parcel is still pending here, so there is nothing to put in a statement.
    expect(await statementCommand(service.ctx, ['01755555555'])).toMatch(/nothing drawn up/);
    deliver();
    // The amount due is the total less the payment: 1178 - 500 = 678.
    expect(await statementCommand(service.ctx, ['01755555555', '500'])).toMatch(/1 parcel, total 1178 TK, paid 500 TK, due 678 TK/);
    // The parcel already belongs to the first statement, so a second call finds none left, even
    // though 678 TK is still due.
    expect(await statementCommand(service.ctx, ['01755555555'])).toMatch(/nothing drawn up/);
    expect(service.ctx.db.prepare('SELECT total, paid, parcel_count FROM statements').all()).toEqual([
      { total: 1178, paid: 500, parcel_count: 1 },
    ]);
  });

  it.each([
    ['an unknown merchant', ['01899999999']],
    ['a payment above the total', ['01755555555', '5000']],
    ['a payment that is no whole number', ['01755555555', '12.5']],
  ])('refuses %s and draws up nothing', async (_name, args) => {
    // With a delivered parcel waiting, a refusal cannot come from having nothing to draw up: 5000
    // exceeds the total of 1178, and 12.5 is no whole number.
    deliver();
    await expect(statementCommand(service.ctx, args)).rejects.toThrow(UsageError);
    expect(service.ctx.db.prepare('SELECT count(*) AS n FROM statements').get()).toEqual({ n: 0 });
  });
});

describe('statement, failing half way', () => {
  it('leaves no statement when its parcels cannot be marked', async () => {
    for (const to of movesTo(ParcelState.delivered)) advanceByOperator(service.ctx, trackingId, to);
    // The trigger aborts any update of a parcel's statement_id, so drawing up fails when it comes
    // to mark the parcel.
    service.ctx.db.exec(
      "CREATE TRIGGER marking_fails BEFORE UPDATE OF statement_id ON parcels BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    // The database's own message arrives unchanged, since only a RangeError is turned into a
    // UsageError.
    await expect(statementCommand(service.ctx, ['01755555555'])).rejects.toThrow('disk full');
    // No row remains, so the statement and the marking of its parcels succeed or fail as one.
    expect(service.ctx.db.prepare('SELECT count(*) AS n FROM statements').get()).toEqual({ n: 0 });
  });
});

describe('reply', () => {
  it.each([
    ['an unknown feedback id', ['77', 'Thanks']],
    ['an id that is no number', ['1;DROP', 'Thanks']],
    ['an empty reply', ['1', ' ']],
    ['a reply over 2000 characters', ['1', 'x'.repeat(2001)]],
  ])('refuses %s', async (_name, args) => {
    // Gives the refused commands a row they could wrongly write to; its reply must still be null
    // afterwards. The cases with id 1 are refused for their text: blanks only, or 2001 characters,
    // one over the limit.
    service.ctx.db
      .prepare("INSERT INTO feedback (merchant_id, subject, email, message, created_at) VALUES (?, 'S', '', 'M', 0)")
      .run(merchant.id);
    await expect(replyCommand(service.ctx, args)).rejects.toThrow(UsageError);
    expect(service.ctx.db.prepare('SELECT reply FROM feedback').get()).toEqual({ reply: null });
  });
});
