// Payment statements and the totals of the payment history.
import { Endpoint } from '@tavrino/contract';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.js';
import { moneySummary, parcelCountText } from '../courier/accounts.js';
import { dhakaDate } from '../courier/dhakaTime.js';
import { merchantRead } from '../courier/handlers.js';
import { sql } from '../db/sql.js';

interface StatementRow {
  created_at: number;
  name: string;
  shop_names: string;
  total: number;
  paid: number;
  parcel_count: number;
}

function statusOf(row: StatementRow): string {
  if (row.paid === 0 && row.total > 0) return 'Unpaid';
  return row.paid < row.total ? 'Partially Paid' : 'Paid';
}

/** One statement; its total is the one value shown as HTML, and holds only the service's own figures. */
function statementAnswer(row: StatementRow): Record<string, string> {
  return {
    date: dhakaDate(row.created_at),
    name: row.name,
    shopname: row.shop_names,
    total: `<b>${row.total} TK</b><br>${parcelCountText(row.parcel_count)}`,
    paid: String(row.paid),
    due: String(row.total - row.paid),
    status: statusOf(row),
  };
}

export function registerStatementsRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get(
    `/${Endpoint.fetchFinalPaymentData}:uid`,
    merchantRead(ctx, (merchantId) => {
      const rows = sql(
        ctx.db,
        `SELECT s.created_at, m.name, s.shop_names, s.total, s.paid, s.parcel_count
         FROM statements s JOIN merchants m ON m.id = s.merchant_id WHERE s.merchant_id = ? ORDER BY s.id DESC`,
      ).all(merchantId) as StatementRow[];
      return { data: rows.map(statementAnswer) };
    }),
  );
  app.get(
    `/${Endpoint.fetchFinalPaymentDetailsData}:uid`,
    merchantRead(ctx, (merchantId) => {
      const { pay, paid, due } = moneySummary(ctx.db, merchantId);
      return { data: { status: { payable: pay, paid, due } } };
    }),
  );
}
