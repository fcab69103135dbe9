// Feedback from merchants to the courier, and the courier's replies.
import { Endpoint } from '@tavrino/contract';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.js';
import { dhakaDate } from '../courier/dhakaTime.js';
import { emailAddress, requiredText } from '../courier/fields.js';
import { merchantRead, submission } from '../courier/handlers.js';
import { sql } from '../db/sql.js';
import { field, formSchema, merchantParams, Type, type TypeBoxTypeProvider } from '../http/routeSchemas.js';

/**
 * The subject and message limits are handed to `requiredText` when a submission is read.
 */
export const feedbackLimits = { subject: 150, message: 2000, reply: 2000 } as const;

export function registerFeedbackRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  // `submission` is told which form field names the merchant and hands over the resulting id; the
  // insert uses that id and not the field itself.
  api.post(
    `/${Endpoint.createFeedbackSubmit}`,
    { schema: formSchema(Type.Object({ userid: field, subject: field, email: field, message: field })) },
    submission(ctx, 'userid', (merchantId, fields) => {
      // All three fields are read before the insert, so a check that throws leaves no row behind.
      const subject = requiredText(fields, 'subject', 'Subject', feedbackLimits.subject);
      const email = emailAddress(fields, 'email', 'Email', true);
      const message = requiredText(fields, 'message', 'Message', feedbackLimits.message, 'free text');
      // The values are bound by position and must stay in the order of the column list. `reply` is
      // not among the columns, and the time is stored in milliseconds from the context's clock.
      sql(ctx.db, 'INSERT INTO feedback (merchant_id, subject, email, message, created_at) VALUES (?, ?, ?, ?, ?)').run(
        merchantId,
        subject,
        email,
        message,
        ctx.now().getTime(),
      );
      return { messages: 'Thank you for your feedback' };
    }),
  );
  api.get(
    `/${Endpoint.fetchfeedbackData}:uid`,
    { schema: { params: merchantParams } },
    merchantRead(ctx, (merchantId) => {
      // Sorting by id instead of `created_at` keeps a fixed order even for two entries stored in
      // the same millisecond.
      const rows = sql(
        ctx.db,
        'SELECT created_at, subject, email, message, reply FROM feedback WHERE merchant_id = ? ORDER BY id DESC',
      ).all(merchantId) as Array<{ created_at: number; subject: string; email: string; message: string; reply: string | null }>;
      // Both `replay` and `status` come from the one `reply` column: null gives an empty text and
      // "Pending", anything else gives the text and "Replied". The test is for null, not for
      // emptiness, so a stored empty reply would count as "Replied".
      return {
        data: rows.map((row) => ({
          date: dhakaDate(row.created_at),
          subject: row.subject,
          email: row.email,
          message: row.message,
          replay: row.reply ?? '',
          status: row.reply === null ? 'Pending' : 'Replied',
        })),
      };
    }),
  );
}
