/*
 * Exercises the staff commands of cliCourier.ts on a fresh service per test, with one signed-in
 * merchant and one booked parcel ready. Parcels are booked through the HTTP route, as a merchant
 * would, and then moved or settled by calling the commands directly. The checks compare the
 * returned text with the rows in the database, and refusals must be a UsageError or carry a given
 * message. The statement tests also follow debts from one statement to the next and a command that
 * breaks off between its steps.
 */
import { ParcelState } from '@tavrino/contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UsageError } from './usageError.js';
import { advanceCommand, feedbackCommand, parcelsCommand, replyCommand, stateNamed, statementCommand } from './cliCourier.js';
import { advanceByOperator } from './courier/parcels.js';
import { movesTo } from './courier/stateMoves.js';
import { addTestShop, bookingFields, postMultipart } from './courier/testRequests.js';
import { openTestService, signedInMerchant, type TestService } from './testing.js';

let service: TestService;
let merchant: Awaited<ReturnType<typeof signedInMerchant>>;
let trackingId: string;

/**
 * Adds a new shop for each booking and returns the tracking ID; `changes` replaces single form
 * fields, such as cashamount.
 */
const book = async (changes?: Record<string, string>): Promise<string> =>
  (
    await postMultipart(
      service.app,
      '/api/createPercelSubmit',
      bookingFields(addTestShop(service.ctx, merchant.id), merchant.id, changes),
      merchant.auth,
    )
  ).json().trackingid;

beforeEach(async () => {
  // The order matters: the merchant needs the service, and the booking needs the merchant's id and
  // authorization.
  service = await openTestService();
  merchant = await signedInMerchant(service.ctx, { number: '01755555555' });
  trackingId = await book();
});
afterEach(() => service.close());

const statusOf = () =>
  (service.ctx.db.prepare('SELECT status FROM parcels WHERE tracking_id = ?').get(trackingId) as { status: string }).status;
/**
 * Ordered by the id of the state row, so the entries come in the order they were recorded.
 */
const history = () =>
  service.ctx.db
    .prepare(
      'SELECT s.status, s.changed_by FROM parcel_states s JOIN parcels p ON p.id = s.parcel_id WHERE p.tracking_id = ? ORDER BY s.id',
    )
    .all(trackingId);

describe('advance', () => {
  it('moves one step along the delivery path, or to the state given, and records it', async () => {
    // No state given, so the parcel takes the next step; the two calls below name the state by its
    // stored text and by a plain name in other letter case.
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

  // The arguments are functions because the table is built before beforeEach has set trackingId.
  it.each([
    ['an unknown tracking ID', () => ['TVUNKNOWN000']],
    ['an unknown state', () => [trackingId, 'Shipped']],
    ['a name that only objects have', () => [trackingId, 'constructor']],
    ['a state the parcel cannot reach from Pending', () => [trackingId, 'Delivery Completed']],
    ['no arguments', () => []],
  ])('refuses %s and changes nothing', async (_name, args) => {
    await expect(advanceCommand(service.ctx, args())).rejects.toThrow(UsageError);
    expect(statusOf()).toBe('Pending');
    // The one entry left is the booking's own.
    expect(history()).toHaveLength(1);
  });

  it('takes the states by their plain names', async () => {
    // "On-The-Way" shows that letter case does not matter. The history then holds the stored
    // texts, spelled as the contract has them, and not the words typed.
    for (const name of ['confirmed', 'picked', 'On-The-Way', 'delivered']) await advanceCommand(service.ctx, [trackingId, name]);
    expect(history().map((row) => (row as { status: string }).status)).toEqual([
      'Pending',
      'Order Confirmed',
      'pickup completed',
      'Delivery Proceessing',
      'Delivery Completed',
    ]);
  });

  it('refuses to move a delivered parcel on', async () => {
    // The steps movesTo gives for the delivered state, taken one after the other, bring a pending
    // parcel to the end of its path.
    for (const to of movesTo(ParcelState.delivered)) advanceByOperator(service.ctx, trackingId, to);
    await expect(advanceCommand(service.ctx, [trackingId])).rejects.toThrow('moves no further');
  });
});

describe('stateNamed', () => {
  // Plain names are read in any letter case; the last row is a stored text, which has to match
  // exactly.
  it.each([
    ['confirmed', ParcelState.confirmed],
    ['picked', ParcelState.pickedUp],
    ['on-the-way', ParcelState.onTheWay],
    ['delivered', ParcelState.delivered],
    ['returned', ParcelState.returned],
    ['CANCELED', ParcelState.canceled],
    ['Delivery Proceessing', ParcelState.onTheWay],
  ])('reads %j as %j', (text, state) => {
    expect(stateNamed(text)).toBe(state);
  });

  // A stored text in lower case, a plain name with spaces for its hyphens, a name inherited by
  // objects and an empty text are all no match.
  it.each(['delivery proceessing', 'on the way', 'toString', ''])('reads %j as no state', (text) => {
    expect(stateNamed(text)).toBeUndefined();
  });
});

describe('parcels and feedback', () => {
  it("list the merchant's tracking IDs with their states, newest first", async () => {
    const shop = addTestShop(service.ctx, merchant.id);
    const second = (await postMultipart(service.app, '/api/createPercelSubmit', bookingFields(shop, merchant.id), merchant.auth)).json()
      .trackingid;
    // Stored before the service refused control characters: they must not reach the terminal.
    service.ctx.db.prepare('UPDATE parcels SET customer_name = ? WHERE tracking_id = ?').run('Evil\u001b[2JName', second);
    // Giving the two parcels different states makes the column widths matter: "Pending" has 7
    // characters and "Order Confirmed" 15, so the shorter is followed by 8 spaces of padding and
    // the 2 between columns.
    await advanceCommand(service.ctx, [trackingId, 'confirmed']);
    const lines = (await parcelsCommand(service.ctx, ['01755555555'])).split('\n');
    expect(lines[0]).toMatch(/^2 parcels of .* \(01755555555\), newest first:$/);
    // The escape character in the stored name comes out as one space, which leaves "Evil [2JName".
    expect(lines.slice(1)).toEqual([
      expect.stringMatching(new RegExp(`^  ${second}  Pending          \\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d [AP]M  Evil \\[2JName$`)),
      expect.stringMatching(new RegExp(`^  ${trackingId}  Order Confirmed  .*  Karim Uddin$`)),
    ]);
  });

  it('list the feedback ids, answered or not', async () => {
    // Both rows get the time 0, so the order can come from the ids alone. Dhaka is six hours ahead
    // of UTC, hence 06:00 AM on 1970-01-01 in the output.
    const insert = service.ctx.db.prepare(
      "INSERT INTO feedback (merchant_id, subject, email, message, created_at) VALUES (?, ?, '', 'M', 0)",
    );
    const first = insert.run(merchant.id, 'Late pickup').lastInsertRowid;
    const second = insert.run(merchant.id, 'Friday payouts').lastInsertRowid;
    // Answers the older one alone, so that the list shows both wordings.
    await replyCommand(service.ctx, [String(first), 'Sorry']);
    expect(await feedbackCommand(service.ctx, ['01755555555'])).toMatch(
      new RegExp(
        `^Feedback of .*, newest first:\n  ${second}  1970-01-01 06:00 AM  not answered  Friday payouts\n  ${first}  1970-01-01 06:00 AM  answered      Late pickup$`,
      ),
    );
  });

  it.each([
    ['parcels', parcelsCommand, 'Merchant 01766666666 has no parcels'],
    ['feedback', feedbackCommand, 'Merchant 01766666666 has sent no feedback'],
  ])('%s says so when there is nothing to list, and refuses an unknown merchant', async (_name, command, said) => {
    // A second merchant with nothing booked or sent; the one from beforeEach already has a parcel.
    await signedInMerchant(service.ctx, { number: '01766666666' });
    expect(await command(service.ctx, ['01766666666'])).toBe(said);
    await expect(command(service.ctx, ['01899999999'])).rejects.toThrow('no merchant has the number "01899999999"');
    await expect(command(service.ctx, [])).rejects.toThrow(UsageError);
  });
});

describe('statement', () => {
  // The default is evaluated at each call, so it means the parcel booked for the current test.
  const deliver = (parcel = trackingId) => {
    for (const to of movesTo(ParcelState.delivered)) advanceByOperator(service.ctx, parcel, to);
  };

  it('draws up the delivered parcels once, paying all unless told less', async () => {
    expect(await statementCommand(service.ctx, ['01755555555'])).toMatch(/nothing drawn up/);
    deliver();
    // 500 of 1178 TK paid leaves 1178 - 500 = 678 TK due.
    expect(await statementCommand(service.ctx, ['01755555555', '500'])).toMatch(/1 parcel, total 1178 TK, paid 500 TK, due 678 TK/);
    // The parcel now belongs to a statement, so a second run finds nothing and the table keeps its
    // single row.
    expect(await statementCommand(service.ctx, ['01755555555'])).toMatch(/nothing drawn up/);
    expect(service.ctx.db.prepare('SELECT total, paid, parcel_count FROM statements').all()).toEqual([
      { total: 1178, paid: 500, parcel_count: 1 },
    ]);
  });

  it('names the debt it carries into the next statement, and the one it sets off there', async () => {
    // With no cash to collect, the parcel brings in nothing and its total is -60 TK. Nothing is
    // paid or due, and the debt moves on.
    deliver(await book({ cashamount: '0' }));
    expect(await statementCommand(service.ctx, ['01755555555'])).toMatch(
      /1 parcel, total -60 TK, paid 0 TK, due 0 TK, carried to the next statement -60 TK$/,
    );
    deliver();
    // The new parcel's 1178 TK less the 60 TK carried over makes 1118 TK, all of it paid because
    // no amount was given.
    expect(await statementCommand(service.ctx, ['01755555555'])).toMatch(
      /1 parcel, parcels 1178 TK, carried from the last statement -60 TK, total 1118 TK, paid 1118 TK, due 0 TK$/,
    );
  });

  it.each([
    ['an unknown merchant', ['01899999999']],
    ['a payment above the total', ['01755555555', '5000']],
    ['a payment that is no whole number', ['01755555555', '12.5']],
  ])('refuses %s and draws up nothing', async (_name, args) => {
    // Delivering first means there is something to draw up, so the refusal can come just from the
    // arguments.
    deliver();
    await expect(statementCommand(service.ctx, args)).rejects.toThrow(UsageError);
    expect(service.ctx.db.prepare('SELECT count(*) AS n FROM statements').get()).toEqual({ n: 0 });
  });
});

describe('statement, failing half way', () => {
  it('shows no statement while its parcels cannot be marked, and finishes it once they can', async () => {
    for (const to of movesTo(ParcelState.delivered)) advanceByOperator(service.ctx, trackingId, to);
    // Makes each update of a parcel's statement_id fail, as a write error between the steps of the
    // command would.
    service.ctx.db.exec(
      "CREATE TRIGGER marking_fails BEFORE UPDATE OF statement_id ON parcels BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    // The database error comes through with its own message, since the command rewords just a
    // RangeError.
    await expect(statementCommand(service.ctx, ['01755555555'])).rejects.toThrow('disk full');
    // Counts the statements through the merchant's own route, so the test covers what the merchant
    // would see.
    const shown = async () =>
      (await service.app.inject({ url: `/api/fetchFinalPaymentData/${merchant.id}`, headers: merchant.auth })).json().data.length;
    expect(await shown()).toBe(0);
    expect(service.ctx.db.prepare('SELECT count(*) AS n FROM parcels WHERE statement_id IS NOT NULL').get()).toEqual({ n: 0 });

    service.ctx.db.exec('DROP TRIGGER marking_fails');
    // Once the updates work again, the same command completes the statement it had begun, and the
    // wording says so.
    expect(await statementCommand(service.ctx, ['01755555555'])).toMatch(
      /^Finished statement \d+, left unfinished before, for .*: 1 parcel, /,
    );
    // One statement and not two: the second run did not start another beside the unfinished one.
    expect(await shown()).toBe(1);
    expect(await statementCommand(service.ctx, ['01755555555'])).toMatch(/nothing drawn up/);
  });
});

describe('reply', () => {
  // The last two rows name feedback 1, the row inserted below, so the text is what gets refused;
  // 2001 characters is one over the limit.
  it.each([
    ['an unknown feedback id', ['77', 'Thanks']],
    ['an id that is no number', ['1;DROP', 'Thanks']],
    ['an empty reply', ['1', ' ']],
    ['a reply over 2000 characters', ['1', 'x'.repeat(2001)]],
  ])('refuses %s', async (_name, args) => {
    service.ctx.db
      .prepare("INSERT INTO feedback (merchant_id, subject, email, message, created_at) VALUES (?, 'S', '', 'M', 0)")
      .run(merchant.id);
    await expect(replyCommand(service.ctx, args)).rejects.toThrow(UsageError);
    // The stored feedback must stay unanswered, whichever argument was wrong.
    expect(service.ctx.db.prepare('SELECT reply FROM feedback').get()).toEqual({ reply: null });
  });
});
