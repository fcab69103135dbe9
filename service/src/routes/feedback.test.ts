/*
 * Submits feedback as a signed-in merchant and reads it back through the list endpoint, with the
 * courier's reply written by the command-line function in between. Refused submissions are checked
 * both by their answer and by the list staying empty.
 */
import { describe, expect, it } from 'vitest';
import { replyCommand } from '../cliCourier.js';
import { jsonTypes, postMultipart, useMerchantService } from '../courier/testRequests.js';

/**
 * 20:00 UTC is 02:00 the next day in Chittagong, which is why the rows below are dated the 21st.
 */
const t = useMerchantService({ now: () => new Date('2026-12-20T20:00:00Z') });

const send = (subject: string, email: string, message: string) =>
  postMultipart(
    t.service.app,
    '/api/createFeedbackSubmit/',
    [
      ['userid', String(t.merchant.id)],
      ['subject', subject],
      ['email', email],
      ['message', message],
    ],
    t.merchant.auth,
  );
const list = () => t.read('fetchfeedbackData');

describe('feedback', () => {
  it('takes feedback with or without e-mail and lists it newest first with the reply under "replay"', async () => {
    expect((await send('Late pickup', '', 'The rider was late')).json()).toEqual({ success: true, messages: expect.any(String) });
    expect((await send('বিল', 'me@example.com', 'টাকা কবে পাব?')).json().success).toBe(true);
    // The list carries no ids, so the older entry's id is read from the table; the newer one stays
    // unanswered.
    const firstId = (t.service.ctx.db.prepare('SELECT min(id) AS id FROM feedback').get() as { id: number }).id;
    await replyCommand(t.service.ctx, [String(firstId), 'Sorry,', 'fixed now']);
    const { data } = await list();
    for (const row of data) {
      expect(jsonTypes(row)).toEqual({
        date: 'string',
        subject: 'string',
        email: 'string',
        message: 'string',
        replay: 'string',
        status: 'string',
      });
    }
    // Both rows were stored at the same fixed time, so only their ids can put the later one first.
    expect(data).toEqual([
      { date: '2026-12-21', subject: 'বিল', email: 'me@example.com', message: 'টাকা কবে পাব?', replay: '', status: 'Pending' },
      {
        date: '2026-12-21',
        subject: 'Late pickup',
        email: '',
        message: 'The rider was late',
        replay: 'Sorry, fixed now',
        status: 'Replied',
      },
    ]);
  });

  // A message of one space counts as empty, and 151 characters is one past the subject's limit.
  it.each([
    ['an empty subject', '', '', 'Hello'],
    ['an empty message', 'Hi', '', ' '],
    ['a malformed e-mail address', 'Hi', 'not-an-address', 'Hello'],
    ['a subject over 150 characters', 'x'.repeat(151), '', 'Hello'],
  ])('refuses %s', async (_name, subject, email, message) => {
    expect((await send(subject, email, message)).json()).toEqual({ success: false, messages: expect.any(String) });
    expect((await list()).data).toEqual([]);
  });
});
