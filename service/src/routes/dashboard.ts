// The home page's counters: parcels per delivery state and the money totals, all as JSON numbers.
import { Endpoint } from '@tavrino/contract';
import type { FastifyInstance } from 'fastify';
import { requireMerchant, refuseList } from '../auth/guard.js';
import type { ServiceContext } from '../context.js';
import { dashboardFigures, type DayRange } from '../courier/accounts.js';
import { dhakaDay, dhakaDayStart } from '../courier/dhakaTime.js';
import { readFields } from '../courier/fields.js';
import { merchantRead } from '../courier/handlers.js';
import { shortAnswer } from '../http/compression.js';

/** Whole Chittagong days from `from` to `to`, both included; null when either is no date or they are reversed. */
export function dayRange(from: string, to: string): DayRange | null {
  const start = dhakaDayStart(from);
  const end = dhakaDayStart(to);
  if (start === null || end === null || end < start) return null;
  return { firstDay: dhakaDay(start), lastDay: dhakaDay(end) };
}

export function registerDashboardRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get(
    `/${Endpoint.fetchPercelCountDataById}:uid`,
    shortAnswer,
    merchantRead(ctx, (merchantId) => dashboardFigures(ctx.db, merchantId)),
  );
  app.post(`/${Endpoint.fetchPercelCountDataByIdDate}`, shortAnswer, (req, reply) => {
    const fields = readFields(req.body);
    const merchantId = requireMerchant(req, ctx, fields.get('id') ?? '');
    if (merchantId === null) return refuseList(reply);
    const range = dayRange(fields.get('from') ?? '', fields.get('to') ?? '');
    if (range === null) return reply.code(422).send({ messages: 'Please give the range as two dates, yyyy-MM-dd' });
    return reply.send(dashboardFigures(ctx.db, merchantId, range));
  });
}
