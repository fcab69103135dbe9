/*
 * Checks parcel tracking in three parts: the typed ID and how it is sent, the reading of an
 * answer, and the timed poll. The first part sends its form to the fake service, the second calls
 * the judging functions directly. The poll runs on fake timers with a hand-answered request
 * function, so a test decides both when requests go out and in what order their answers come back.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServiceResult } from '../../platform/http';
import { clearMerchantData } from '../../platform/signOut';
import { answerPost, received } from '../../test/fakeService';
import {
  entryLines,
  INVALID_ID,
  isCurrentStep,
  judgeTracking,
  offPathLine,
  openTrackingFeed,
  POLL_PERIOD_MS,
  requestTracking,
  statusOf,
  trackSteps,
  tracking_id,
  trackingIdMessage,
} from './track';

/**
 * Tries every step instead of stopping at the first match, so a status that lit two steps at once
 * would show up as two labels.
 */
const highlighted = (answer: unknown) => trackSteps.filter((step) => isCurrentStep(step, statusOf(answer))).map((s) => s.label);

describe('the tracking ID', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  // Blanks alone pass the check, because the text is compared with the empty string and not
  // trimmed first.
  it.each([
    ['', 'Please Enter tracking ID'],
    ['   ', null],
    [' TV1 ', null],
  ])('the field %j gives the message %j', (text, message) => {
    expect(trackingIdMessage(text)).toBe(message);
  });

  it('is sent exactly as typed, blanks included', async () => {
    answerPost('trackresult1/', { success: 'true' });
    await requestTracking('  TV1 ');
    expect(received.map((r) => new URL(r.url).pathname)).toEqual(['/api/trackresult1/']);
    // Form encoding writes a space as "+", so two blanks before and one after the ID give
    // "++TV1+".
    expect(await received[0].text()).toBe('trackid=++TV1+');
  });

  // The clearing is registered through `onSignOut` when the tracking module loads, so importing it
  // is all the setup this needs.
  it('is emptied by logout', async () => {
    tracking_id.text = 'TV1';
    await clearMerchantData();
    expect(tracking_id.text).toBe('');
  });
});

describe('the tracking answers', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  // The reverse of the parcel cancellation's rule: here the text "true" counts as success and the
  // boolean does not.
  it.each([
    ['success as the text true', { success: 'true', Status: '1' }, { kind: 'known' }],
    ['success as the boolean true', { success: true, Status: '1' }, { kind: 'unknown', text: INVALID_ID }],
    [
      'an unknown ID with the service’s reason',
      { success: 'false', messages: 'No such parcel' },
      { kind: 'unknown', text: 'No such parcel' },
    ],
    ['no success at all', {}, { kind: 'unknown', text: INVALID_ID }],
    ['an answer that is no object', 'true', { kind: 'unknown', text: INVALID_ID }],
  ])('judges %s', (_case, answer, verdict) => {
    expect(judgeTracking(answer, INVALID_ID)).toEqual(verdict);
  });

  // The comparison is strict and on text, so the number 3 and "03" light nothing. "5" lights
  // nothing either, being a state off the delivery path.
  it.each([
    ['0', ['Order Pending']],
    ['3', ['Delivery On the Way']],
    ['4', ['Delivery Completed']],
    [3, []],
    ['03', []],
    ['5', []],
    [undefined, []],
  ])('highlights for the Status %j the steps %j', (Status, labels) => {
    expect(highlighted({ success: 'true', Status })).toEqual(labels);
  });

  it.each([
    ['5', 'The parcel was canceled'],
    ['6', 'The parcel was returned'],
    ['4', null],
    [5, null],
  ])('says under the stepper for the Status %j: %j', (Status, label) => {
    expect(offPathLine(Status)?.label ?? null).toBe(label);
  });

  it('shows the order ID and delivery date in their text form', () => {
    expect(entryLines({ Order_ID: 'ORD-1', delivery_time: '2026-12-03' })).toEqual({ orderId: 'ORD-1', deliveryDate: '2026-12-03' });
    // A number is turned into text, and an absent field comes out as the text "null", not as an
    // empty string.
    expect(entryLines({ Order_ID: 17 })).toEqual({ orderId: '17', deliveryDate: 'null' });
  });
});

describe('the tracking poll', () => {
  type Pending = { id: string; answer: (result: ServiceResult) => void };
  let polls: Pending[];
  // Each request stays open until the test calls its `answer`; its place in `polls` is the order
  // in which it was sent.
  const poll = (id: string) => new Promise<ServiceResult>((answer) => polls.push({ id, answer }));
  const reply = async (n: number, body: unknown) => {
    polls[n].answer({ kind: 'answer', answer: body });
    // Moving the clock by zero starts no new poll, but lets the awaiting code run on, so
    // `onAnswer` has had its turn before the next expectation.
    await vi.advanceTimersByTimeAsync(0);
  };

  beforeEach(() => {
    polls = [];
    // The fake clock must be in place before a feed opens, as `setInterval` is called at that
    // moment.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('sends the first request one period after opening, then one every period, with the ID of the moment', async () => {
    let id = 'TV1';
    const feed = openTrackingFeed(
      () => id,
      () => {},
      poll,
    );
    await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS - 1);
    expect(polls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // The ID changes between two ticks, which shows that the getter is read at each tick and not
    // once at opening.
    id = 'TV2';
    await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS);
    expect(polls.map((p) => p.id)).toEqual(['TV1', 'TV2']);
    feed.close();
    await vi.advanceTimersByTimeAsync(3 * POLL_PERIOD_MS);
    expect(polls).toHaveLength(2);
  });

  it('drops the answer of an older poll that arrives after the newer one’s', async () => {
    const shown: unknown[] = [];
    openTrackingFeed(
      () => 'TV1',
      (answer) => shown.push(answer),
      poll,
    );
    await vi.advanceTimersByTimeAsync(2 * POLL_PERIOD_MS);
    // Both polls are open by now; the second is answered first, so the first one's "2" comes too
    // late to replace "3".
    await reply(1, { Status: '3' });
    await reply(0, { Status: '2' });
    expect(shown).toEqual([{ Status: '3' }]);
  });

  it('shows overlapping answers that arrive in order, and skips a poll without an answer', async () => {
    const shown: unknown[] = [];
    openTrackingFeed(
      () => 'TV1',
      (answer) => shown.push(answer),
      poll,
    );
    await vi.advanceTimersByTimeAsync(3 * POLL_PERIOD_MS);
    await reply(0, { Status: '1' });
    // The third poll fails before the second is answered. A failed poll must not count as the
    // newest answer, or the second one's "2" would be dropped.
    polls[2].answer({ kind: 'cannotConnect' });
    await reply(1, { Status: '2' });
    expect(shown).toEqual([{ Status: '1' }, { Status: '2' }]);
  });

  it('hands on nothing once closed', async () => {
    const shown: unknown[] = [];
    const feed = openTrackingFeed(
      () => 'TV1',
      (answer) => shown.push(answer),
      poll,
    );
    await vi.advanceTimersByTimeAsync(POLL_PERIOD_MS);
    // The request went out before closing and is answered after it, so stopping the timer alone
    // would not pass this test.
    feed.close();
    await reply(0, { Status: '1' });
    expect(shown).toEqual([]);
  });
});
