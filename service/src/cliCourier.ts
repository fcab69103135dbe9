// The courier staff's commands: list a merchant's parcels and feedback, move a parcel on, draw up a
// merchant's statement, answer feedback.
import { isParcelState, ParcelState, type ParcelStateName } from '@tavrino/contract';
import { merchantByNumber, type Merchant } from './auth/merchants.js';
import { UsageError } from './usageError.js';
import { isRecordId } from './fields.js';
import type { ServiceContext } from './context.js';
import { drawUpStatement, parcelCountText } from './courier/accounts.js';
import { dhakaDate, dhakaTime } from './courier/dhakaTime.js';
import { advanceByOperator } from './courier/parcels.js';
import { sql } from './db/sql.js';
import { feedbackLimits } from './routes/feedback.js';

/** The states an operator moves parcels to, by the words staff use; the stored texts are taken too. */
const plainStates = new Map<string, ParcelStateName>([
  ['confirmed', ParcelState.confirmed],
  ['picked', ParcelState.pickedUp],
  ['on-the-way', ParcelState.onTheWay],
  ['delivered', ParcelState.delivered],
  ['returned', ParcelState.returned],
  ['canceled', ParcelState.canceled],
]);
/**
 * Used in the usage text and in the refusal of an unknown state, so both follow the map; a Map
 * keeps its keys in the order they were added.
 */
const plainStateList = [...plainStates.keys()].join(', ');

export const courierUsage = `  parcels <merchant-number>      the merchant's tracking IDs and their states, newest first
  advance <tracking-id> [state]  move a parcel to the state, or one step on; states: ${plainStateList}
  statement <merchant-number> [paid]  draw up a statement of the delivered parcels not yet in one (paid: taka paid out, default all;
                                      a total below zero pays nothing and is carried into the next statement); a statement
                                      left unfinished by a stopped command is finished first, as it was begun
  feedback <merchant-number>     the merchant's feedback ids, newest first, answered or not
  reply <feedback-id> <text>     answer a merchant's feedback`;

/**
 * Both bounds are inclusive. The error shows the form of this one command and not the whole usage.
 */
function expectArgs(args: readonly string[], min: number, max: number, form: string): void {
  if (args.length < min || args.length > max) throw new UsageError(`usage: ${form}`);
}

/** A parcel state from its plain name in any letter case, or from its stored text. */
export function stateNamed(text: string): ParcelStateName | undefined {
  // Just the plain names are lowered: "PICKED" finds picked, while a stored text must match letter
  // for letter. Because plainStates is a Map, names such as "constructor" find nothing in it.
  return plainStates.get(text.toLowerCase()) ?? (isParcelState(text) ? text : undefined);
}

/**
 * Turns a missing merchant into a UsageError, so callers can go on with a merchant that exists.
 */
function merchantNamed(ctx: ServiceContext, number: string): Merchant {
  const merchant = merchantByNumber(ctx, number);
  if (!merchant) throw new UsageError(`no merchant has the number "${number}"`);
  return merchant;
}

/** Merchants typed these texts: control characters would steer the operator's terminal. */
function printable(text: string): string {
  // eslint-disable-next-line no-control-regex -- finding control characters is the point
  return text.replace(/[\u0000-\u001f\u007f-\u009f]/g, ' ');
}

/**
 * Date and time as they are in Dhaka: 0 gives 1970-01-01 06:00 AM.
 */
const when = (ms: number) => `${dhakaDate(ms)} ${dhakaTime(ms)}`;

/** Rows as aligned columns under a heading line; the last column is left as it is. */
function table(heading: string, rows: readonly string[][]): string {
  // Needs at least one row, so callers answer an empty list themselves before they get here.
  // Spreading a cell counts code points and not UTF-16 units, so a character stored as a surrogate
  // pair counts as one.
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => [...row[column]].length)));
  // Pads each cell to its column's width and puts two spaces between columns: "Pending" beside
  // "Order Confirmed" gets 15 - 7 = 8 spaces, then the two. The last cell gets none, which keeps
  // lines free of trailing blanks.
  const line = (row: readonly string[]) =>
    row.map((cell, column) => (column === row.length - 1 ? cell : cell + ' '.repeat(widths[column] - [...cell].length))).join('  ');
  return [heading, ...rows.map((row) => `  ${line(row)}`)].join('\n');
}

/** The rows `query` selects for the merchant whose number is the command's one argument. */
function merchantRows<Row>(
  ctx: ServiceContext,
  args: readonly string[],
  command: string,
  query: string,
): { merchant: Merchant; rows: Row[] } {
  expectArgs(args, 1, 1, `${command} <merchant-number>`);
  const merchant = merchantNamed(ctx, args[0]);
  // raw() returns each row as an array in the order of the SELECT list, so the tuple a caller
  // gives as Row has to follow the columns of its query. The query takes one parameter, the
  // merchant's id.
  return { merchant, rows: sql(ctx.db, query).raw().all(merchant.id) as Row[] };
}

export async function parcelsCommand(ctx: ServiceContext, args: readonly string[]): Promise<string> {
  const { merchant, rows } = merchantRows<[string, string, number, string]>(
    ctx,
    args,
    'parcels',
    'SELECT tracking_id, status, created_at, customer_name FROM parcels WHERE merchant_id = ? ORDER BY id DESC',
  );
  // Also keeps an empty list away from table, which reads the first row.
  if (rows.length === 0) return `Merchant ${merchant.number} has no parcels`;
  return table(
    `${parcelCountText(rows.length)} of ${printable(merchant.name)} (${merchant.number}), newest first:`,
    rows.map(([trackingId, status, bookedAt, customer]) => [trackingId, status, when(bookedAt), printable(customer)]),
  );
}

/**
 * Moves the parcel through advanceByOperator and turns each outcome other than a move into a
 * UsageError that says why.
 */
export async function advanceCommand(ctx: ServiceContext, args: readonly string[]): Promise<string> {
  expectArgs(args, 1, 2, 'advance <tracking-id> [state]');
  const [trackingId = '', stateText] = args;
  const state = stateText === undefined ? undefined : stateNamed(stateText);
  // Both conditions are needed. An undefined state means "one step on" to advanceByOperator, so
  // without this check a mistyped state would still move the parcel.
  if (stateText !== undefined && state === undefined) {
    throw new UsageError(`unknown state "${stateText}"; the states are ${plainStateList}`);
  }
  const outcome = advanceByOperator(ctx, trackingId, state);
  if (outcome.kind === 'unknown-parcel') throw new UsageError(`no parcel has the tracking ID "${trackingId}"`);
  // A null `to` means that no next step exists; otherwise it is the state the parcel cannot reach
  // from where it is.
  if (outcome.kind === 'refused') {
    throw new UsageError(
      outcome.to === null
        ? `parcel ${trackingId} is "${outcome.from}" and moves no further`
        : `parcel ${trackingId} cannot move from "${outcome.from}" to "${outcome.to}"`,
    );
  }
  return `Parcel ${trackingId} moved from "${outcome.from}" to "${outcome.to}"`;
}

/**
 * Checks the form of the amount here and leaves its limit to drawUpStatement, which knows the
 * total.
 */
export async function statementCommand(ctx: ServiceContext, args: readonly string[]): Promise<string> {
  expectArgs(args, 1, 2, 'statement <merchant-number> [paid]');
  const [number = '', paidText] = args;
  const merchant = merchantNamed(ctx, number);
  // Digits alone, so signs, fractions and an empty text are refused: "12.5" fails at the dot. Ten
  // digits stay well within the whole numbers that Number holds exactly.
  if (paidText !== undefined && !/^\d{1,10}$/.test(paidText)) throw new UsageError('paid must be a whole number of taka');
  let statement;
  try {
    // Leaving the amount undefined pays out the whole total; a given 0 is passed on as 0 and pays
    // nothing.
    statement = drawUpStatement(ctx.db, merchant.id, ctx.now().getTime(), paidText === undefined ? undefined : Number(paidText));
  } catch (error) {
    // A RangeError says the amount does not fit, such as 5000 on a total of 1178, and is shown as
    // a mistake in the command. Other errors, such as a failed write, pass through unchanged.
    if (error instanceof RangeError) throw new UsageError(error.message);
    throw error;
  }
  if (!statement) return `Merchant ${number} has no delivered parcels outside a statement; nothing drawn up`;
  // The amounts carried over are printed when they are below zero. With 1178 TK of parcels and -60
  // TK carried in, the text names both before the total of 1118 TK; without a debt it starts at
  // the total.
  const figures = [
    parcelCountText(statement.parcels),
    ...(statement.carriedIn < 0
      ? [`parcels ${statement.parcelsTotal} TK`, `carried from the last statement ${statement.carriedIn} TK`]
      : []),
    `total ${statement.total} TK`,
    `paid ${statement.paid} TK`,
    `due ${statement.due} TK`,
    ...(statement.carriedOut < 0 ? [`carried to the next statement ${statement.carriedOut} TK`] : []),
  ];
  // Tells staff when the run completed an earlier statement, whose figures may not be the ones
  // they asked for just now.
  const which = statement.resumed ? `Finished statement ${statement.id}, left unfinished before,` : `Statement ${statement.id}`;
  return `${which} for ${printable(merchant.name)} (${number}): ${figures.join(', ')}`;
}

export async function feedbackCommand(ctx: ServiceContext, args: readonly string[]): Promise<string> {
  // The query selects whether a reply exists and not its text. SQLite answers 1 or 0, which the
  // mapping below turns into words.
  const { merchant, rows } = merchantRows<[number, number, number, string]>(
    ctx,
    args,
    'feedback',
    'SELECT id, created_at, reply IS NOT NULL, subject FROM feedback WHERE merchant_id = ? ORDER BY id DESC',
  );
  if (rows.length === 0) return `Merchant ${merchant.number} has sent no feedback`;
  return table(
    `Feedback of ${printable(merchant.name)} (${merchant.number}), newest first:`,
    rows.map(([id, sentAt, answered, subject]) => [String(id), when(sentAt), answered ? 'answered' : 'not answered', printable(subject)]),
  );
}

/**
 * Sets no upper limit on the arguments: the words after the id are joined by single spaces, so
 * `reply 7 Sorry for that` works without quotes.
 */
export async function replyCommand(ctx: ServiceContext, args: readonly string[]): Promise<string> {
  if (args.length < 2) throw new UsageError('usage: reply <feedback-id> <text>');
  const [id = '', ...words] = args;
  const reply = words.join(' ');
  if (!isRecordId(id)) throw new UsageError(`"${id}" is no feedback id`);
  // Trimming serves this check alone; the reply is stored with its outer blanks.
  if (reply.trim() === '') throw new UsageError('the reply must not be empty');
  // Counted in code points, as in table, so a character outside the basic plane counts once.
  if ([...reply].length > feedbackLimits.reply) throw new UsageError(`the reply may have at most ${feedbackLimits.reply} characters`);
  // Replaces an earlier reply and its time, if there was one. The number of changed rows tells
  // whether the id exists, which saves a separate lookup.
  const changed = sql(ctx.db, 'UPDATE feedback SET reply = ?, replied_at = ? WHERE id = ?').run(
    reply,
    ctx.now().getTime(),
    Number(id),
  ).changes;
  if (changed === 0) throw new UsageError(`no feedback has the id ${id}`);
  return `Replied to feedback ${id}`;
}

/**
 * The keys are the words typed as commands. courierUsage lists them by hand, so a change here
 * needs one there too.
 */
export const courierCommands = {
  parcels: parcelsCommand,
  advance: advanceCommand,
  statement: statementCommand,
  feedback: feedbackCommand,
  reply: replyCommand,
} as const;
