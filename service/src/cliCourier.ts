// The courier staff's commands: move a parcel on, draw up a merchant's statement, answer feedback.
import { allStates, isParcelState } from '@tavrino/contract';
import { merchantByNumber } from './auth/merchants.js';
import { UsageError } from './usageError.js';
import { isRecordId } from './fields.js';
import type { ServiceContext } from './context.js';
import { drawUpStatement, parcelCountText } from './courier/accounts.js';
import { advanceByOperator } from './courier/parcels.js';
import { sql } from './db/sql.js';
import { feedbackLimits } from './routes/feedback.js';

/**
 * Quoted because some states contain spaces, such as "pickup completed", and have to be given as
 * one argument.
 */
const stateList = allStates.map((s) => `"${s}"`).join(', ');

/**
 * Set into the end of the CLI's usage text, so its lines carry the same two-space indent as the
 * commands there.
 */
export const courierUsage = `  advance <tracking-id> [state]  move a parcel to the state, or one step on; states: ${stateList}
  statement <merchant-number> [paid]  draw up a statement of the delivered parcels not yet in one (paid: taka paid out, default all)
  reply <feedback-id> <text>     answer a merchant's feedback`;

/**
 * Both bounds are inclusive: with 1 and 2, one or two arguments pass, none or three are refused.
 */
function expectArgs(args: readonly string[], min: number, max: number, form: string): void {
  if (args.length < min || args.length > max) throw new UsageError(`usage: ${form}`);
}

export async function advanceCommand(ctx: ServiceContext, args: readonly string[]): Promise<string> {
  expectArgs(args, 1, 2, 'advance <tracking-id> [state]');
  const [trackingId = '', stateText] = args;
  // The state must be one of the known texts: "Delivered" is refused, while "Delivery Completed"
  // is a state.
  if (stateText !== undefined && !isParcelState(stateText)) {
    throw new UsageError(`unknown state "${stateText}"; the states are ${stateList}`);
  }
  // An undefined state asks for the next step. The outcome tells an unknown tracking ID, a refused
  // move and a completed one apart, and only the last gets past the checks below.
  const outcome = advanceByOperator(ctx, trackingId, stateText);
  if (outcome.kind === 'unknown-parcel') throw new UsageError(`no parcel has the tracking ID "${trackingId}"`);
  // A null `to` means there is no further state to name, so the message gives only where the
  // parcel stands.
  if (outcome.kind === 'refused') {
    throw new UsageError(
      outcome.to === null
        ? `parcel ${trackingId} is "${outcome.from}" and moves no further`
        : `parcel ${trackingId} cannot move from "${outcome.from}" to "${outcome.to}"`,
    );
  }
  return `Parcel ${trackingId} moved from "${outcome.from}" to "${outcome.to}"`;
}

export async function statementCommand(ctx: ServiceContext, args: readonly string[]): Promise<string> {
  expectArgs(args, 1, 2, 'statement <merchant-number> [paid]');
  const [number = '', paidText] = args;
  const merchant = merchantByNumber(ctx, number);
  if (!merchant) throw new UsageError(`no merchant has the number "${number}"`);
  // Digits only, so a sign, a fraction or `1e3` is refused. Ten digits at most keep the number far
  // below the point where JavaScript integers lose precision.
  if (paidText !== undefined && !/^\d{1,10}$/.test(paidText)) throw new UsageError('paid must be a whole number of taka');
  let statement;
  try {
    // Undefined, unlike 0, means that the whole total is paid out.
    statement = drawUpStatement(ctx.db, merchant.id, ctx.now().getTime(), paidText === undefined ? undefined : Number(paidText));
  } catch (error) {
    // A payment above the total arrives as a RangeError and is the operator's to correct, so its
    // message is passed on. Other errors, such as a failing database, go up unchanged.
    if (error instanceof RangeError) throw new UsageError(error.message);
    throw error;
  }
  if (!statement) return `Merchant ${number} has no delivered parcels outside a statement; nothing drawn up`;
  // What is due is worked out here: a total of 1178 with 500 paid leaves 678.
  return `Statement ${statement.id} for ${merchant.name} (${number}): ${parcelCountText(statement.parcels)}, total ${statement.total} TK, paid ${statement.paid} TK, due ${statement.total - statement.paid} TK`;
}

export async function replyCommand(ctx: ServiceContext, args: readonly string[]): Promise<string> {
  // There is no upper count because the words after the id are joined with single spaces: `reply 1
  // Thank you` stores "Thank you" without quotes.
  if (args.length < 2) throw new UsageError('usage: reply <feedback-id> <text>');
  const [id = '', ...words] = args;
  const reply = words.join(' ');
  if (!isRecordId(id)) throw new UsageError(`"${id}" is no feedback id`);
  // Trimming serves this test only; the reply is stored with its outer blanks.
  if (reply.trim() === '') throw new UsageError('the reply must not be empty');
  // Counts code points, as the CLI does for its own options.
  if ([...reply].length > feedbackLimits.reply) throw new UsageError(`the reply may have at most ${feedbackLimits.reply} characters`);
  // The update itself shows whether the id exists, as no changed row means no such feedback. An
  // earlier reply is overwritten along with its time.
  const changed = sql(ctx.db, 'UPDATE feedback SET reply = ?, replied_at = ? WHERE id = ?').run(
    reply,
    ctx.now().getTime(),
    Number(id),
  ).changes;
  if (changed === 0) throw new UsageError(`no feedback has the id ${id}`);
  return `Replied to feedback ${id}`;
}

/**
 * The keys are the words the operator types; the CLI spreads this object into its own table of
 * commands.
 */
export const courierCommands = {
  advance: advanceCommand,
  statement: statementCommand,
  reply: replyCommand,
} as const;
