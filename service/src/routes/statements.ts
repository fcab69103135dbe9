// Payment statements and the totals of the payment history.
import { Endpoint } from '@tavrino/contract';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.js';
import { moneySummary, parcelCountText } from '../courier/accounts.js';
import { dhakaDate } from '../courier/dhakaTime.js';
import { merchantRead } from '../courier/handlers.js';
import { sql } from '../db/sql.js';
import { merchantParams, type TypeBoxTypeProvider } from '../http/routeSchemas.js';

/**
 * Answers a merchant's payment statements and the overall totals, without writing anything. Each
 * stored row passes through statementAnswer, which adds the carried-in amount to the row's own
 * total and derives the amount due and the status from that sum. A negative carried_in is a debt
 * from the statement before.
 */
interface StatementRow {
  created_at: number;
  name: string;
  shop_names: string;
  total: number;
  carried_in: number;
  paid: number;
  parcel_count: number;
}

/**
 * Expects the total with the carried amount included. With 500 and 200 paid it gives 'Partially
 * Paid'; 0 with nothing paid passes the 'Unpaid' test by and ends as 'Paid'.
 */
function statusOf(total: number, paid: number): string {
  if (total < 0) return 'Carried Forward';
  if (paid === 0 && total > 0) return 'Unpaid';
  return paid < total ? 'Partially Paid' : 'Paid';
}

/**
 * One statement; its total is the one value shown as HTML, and holds only the service's own figures.
 * A debt carried in or out is named under the total, so the figures of consecutive statements add up.
 */
function statementAnswer(row: StatementRow): Record<string, string> {
  // A row total of 300 with -500 carried in gives -200: both carry lines appear, the status is
  // 'Carried Forward', and with nothing paid the due is 0, because Math.max drops the negative
  // total.
  const total = row.total + row.carried_in;
  const lines = [`<b>${total} TK</b>`, parcelCountText(row.parcel_count)];
  if (row.carried_in < 0) lines.push(`${row.carried_in} TK carried from the last statement`);
  if (total < 0) lines.push(`${total} TK carried to the next statement`);
  return {
    date: dhakaDate(row.created_at),
    name: row.name,
    shopname: row.shop_names,
    total: lines.join('<br>'),
    paid: String(row.paid),
    due: String(Math.max(total, 0) - row.paid),
    status: statusOf(total, row.paid),
  };
}

export function registerStatementsRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.get(
    `/${Endpoint.fetchFinalPaymentData}:uid`,
    { schema: { params: merchantParams } },
    merchantRead(ctx, (merchantId) => {
      // A statement with a row in statement_drafts stays out of the list for as long as that row
      // exists.
      const rows = sql(
        ctx.db,
        `SELECT s.created_at, m.name, s.shop_names, s.total, s.carried_in, s.paid, s.parcel_count
         FROM statements s JOIN merchants m ON m.id = s.merchant_id
         WHERE s.merchant_id = ? AND NOT EXISTS (SELECT 1 FROM statement_drafts d WHERE d.statement_id = s.id)
         ORDER BY s.id DESC`,
      ).all(merchantId) as StatementRow[];
      return { data: rows.map(statementAnswer) };
    }),
  );
  api.get(
    `/${Endpoint.fetchFinalPaymentDetailsData}:uid`,
    { schema: { params: merchantParams } },
    merchantRead(ctx, (merchantId) => {
      const { pay, paid, due } = moneySummary(ctx.db, merchantId);
      return { data: { status: { payable: pay, paid, due } } };
    }),
  );
}
