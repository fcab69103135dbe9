/*
 * Checks the parcel details' logic without drawing a view: the timeline step and cancel offer for
 * a status, the rows of each section, and the cancellation from request to verdict. Parcels are
 * built through `ParcelData.fromJson`, so the field names here are those of the service's JSON.
 * Only the request test goes to the fake service; the verdict tables hand `judgeCancel` ready-made
 * results.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServiceResult } from '../../platform/http';
import { ParcelData } from '../../records/Parcel';
import { answerGet, received } from '../../test/fakeService';
import { _processes, detailSections, judgeCancel, processIndexOf, request_CancelParcel, showsCancel } from './percelDetails';

/**
 * The given fields are spread last, so they replace the defaults, null included: `parcel({})`
 * keeps the time "10:15 AM", while `parcel({ time: null })` has none.
 */
const parcel = (fields: Record<string, string | null>) =>
  ParcelData.fromJson({ id: '7', date: '2026-12-01', time: '10:15 AM', status: 'Pending', ...fields });

const answer = (value: unknown): ServiceResult => ({ kind: 'answer', answer: value });

describe('the parcel timeline', () => {
  // The match is on the exact text, spelling and case included, so tidying a status in this table
  // moves it to another step: "Pending" is the first step, but "pending" falls through to
  // "Canceled".
  it.each([
    ['Pending', 'Pending'],
    ['Order Confirmed', 'Confirmed'],
    ['pickup completed', 'Picked'],
    ['Delivery Proceessing', 'On the way'],
    ['Delivery Completed', 'Completed'],
    ['Delivery Processing', 'Canceled'],
    ['Returned', 'Canceled'],
    ['Canceled', 'Canceled'],
    ['pending', 'Canceled'],
    ['Delivery completed', 'Canceled'],
    [null, 'Canceled'],
  ])('puts the status %j on the step "%s"', (status, step) => {
    expect(_processes[processIndexOf(parcel({ status }))]).toBe(step);
  });

  it.each([
    ['Pending', true],
    ['pending', false],
    ['PENDING', false],
    ['Pending ', false],
    ['Order Confirmed', false],
    [null, false],
  ])('offers "Parcel Cancel" for the status %j: %s', (status, shown) => {
    expect(showsCancel(parcel({ status }))).toBe(shown);
  });
});

describe('the detail rows', () => {
  // Keeps only headers and labels, so the comparison fixes which rows appear and in what order,
  // whatever their values.
  const rows = (p: ParcelData) => detailSections(p).map((s) => [s.header, s.rows.map((r) => r.label)]);

  it('shows the three sections, the creation time only when the parcel has one', () => {
    const about = ['Creation Date', 'Creation Time', 'Marchant Name', 'Order Status'];
    const rest = [
      ['Customer Information', ['Customer Address', 'Tracking ID']],
      ['Payment Info', ['Delivery Type', 'Payment Info']],
    ];
    expect(rows(parcel({}))).toEqual([['About Parcel', about], ...rest]);
    // A missing time removes the row instead of leaving it blank, so "About Parcel" goes from four
    // labels to three and the other sections stay as they were.
    expect(rows(parcel({ time: null }))).toEqual([['About Parcel', about.filter((l) => l !== 'Creation Time')], ...rest]);
  });

  it('shows values as received, the payment info as HTML', () => {
    const [, customer, payment] = detailSections(
      parcel({ customerinfo: 'Karim, Agrabad', trackingid: 'TV1', paymentinfo: '<b>Total: 60 TK</b>' }),
    );
    expect(customer.rows.map((r) => r.value)).toEqual(['Karim, Agrabad', 'TV1']);
    expect(payment.rows[1]).toEqual({ label: 'Payment Info', value: '<b>Total: 60 TK</b>', html: true });
  });
});

describe('cancelling a parcel', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('asks the service with the parcel id alone', async () => {
    answerGet('cancel_percel/:id', { success: true, messages: 'Parcel canceled successfully' });
    const result = await request_CancelParcel('7');
    // Comparing the whole list of received requests also shows that one call sends exactly one
    // request.
    expect(received.map((r) => [r.method, new URL(r.url).pathname])).toEqual([['GET', '/api/cancel_percel/7']]);
    expect(judgeCancel(result)).toEqual({ kind: 'canceled', notice: 'Parcel canceled successfully' });
  });

  // Success and message are judged apart: `messages: 5` still cancels but gives no notice, since
  // it is not text, while the text "true" is refused because only the boolean counts here.
  it.each([
    ['success true without a text message', { success: true, messages: 5 }, { kind: 'canceled', notice: null }],
    ['success as the text true', { success: 'true', messages: 'Done' }, { kind: 'refused', notice: 'Done' }],
    [
      'a refusal with its reason',
      { success: false, messages: 'Only a pending parcel can be canceled' },
      { kind: 'refused', notice: 'Only a pending parcel can be canceled' },
    ],
    ['a refusal without a reason', { success: false }, { kind: 'refused', notice: 'Something went wrong' }],
    ['no success at all', { messages: '' }, { kind: 'refused', notice: 'Something went wrong' }],
    ['an answer that is no object', ['success'], { kind: 'unusable' }],
  ])('judges %s', (_case, body, outcome) => {
    expect(judgeCancel(answer(body))).toEqual(outcome);
  });

  // `as const` keeps each `kind` a literal type, without which the rows would not pass as a
  // `ServiceResult`.
  it.each([
    [{ kind: 'notJson' }, 'unusable'],
    [{ kind: 'cannotConnect' }, 'noAnswer'],
    [{ kind: 'timedOut' }, 'noAnswer'],
    [{ kind: 'signedOut' }, 'noAnswer'],
  ] as const)('without a JSON answer (%j) it is %s', (result, kind) => {
    expect(judgeCancel(result).kind).toBe(kind);
  });
});
