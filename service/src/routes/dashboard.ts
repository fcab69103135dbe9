// The home page's counters: parcels per delivery state and the money totals, all as JSON numbers.
import { Endpoint } from '@tavrino/contract';
import type { FastifyInstance } from 'fastify';
import { requireMerchant, refuseList } from '../auth/guard.js';
import type { ServiceContext } from '../context.js';
import { dashboardFigures, type DayRange } from '../courier/accounts.js';
import { dhakaDay, dhakaDayStart } from '../courier/dhakaTime.js';
import { merchantRead } from '../courier/handlers.js';
import { shortAnswer } from '../http/compression.js';
import { field, formSchema, merchantParams, Type, type TypeBoxTypeProvider } from '../http/routeSchemas.js';

/** Whole Chittagong days from `from` to `to`, both included; null when either is no date or they are reversed. */
export function dayRange(from: string, to: string): DayRange | null {
  // Each bound is turned into the start of its day, so the two can be compared as plain values.
  const start = dhakaDayStart(from);
  const end = dhakaDayStart(to);
  // Null is ruled out before the comparison. Equal bounds pass, so the 5th to the 5th is a range
  // of one day, while the 5th to the 3rd gives null.
  if (start === null || end === null || end < start) return null;
  return { firstDay: dhakaDay(start), lastDay: dhakaDay(end) };
}

export function registerDashboardRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  // The parameter follows the endpoint name directly, so the slash between them has to come from
  // the constant itself.
  api.get(
    `/${Endpoint.fetchPercelCountDataById}:uid`,
    { ...shortAnswer, schema: { params: merchantParams } },
    merchantRead(ctx, (merchantId) => dashboardFigures(ctx.db, merchantId)),
  );
  const rangeForm = Type.Object({ id: field, from: field, to: field });
  api.post(`/${Endpoint.fetchPercelCountDataByIdDate}`, { ...shortAnswer, schema: formSchema(rangeForm) }, (req, reply) => {
    // A field left out becomes an empty string, so the checks below work on strings only.
    const { id = '', from = '', to = '' } = req.body;
    // The merchant is settled before the dates are looked at, so a refused caller gets the same
    // answer whatever range was sent, and no figures are computed.
    const merchantId = requireMerchant(req, ctx, id);
    if (merchantId === null) return refuseList(reply);
    const range = dayRange(from, to);
    if (range === null) return reply.code(422).send({ messages: 'Please give the range as two dates, yyyy-MM-dd' });
    return reply.send(dashboardFigures(ctx.db, merchantId, range));
  });
}
