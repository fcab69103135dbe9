/*
 * Checks how the readers for payment statements, feedback and money totals turn a service answer
 * into a record, and which answers they refuse. Sample rows that read cleanly are built once, and
 * many refusal cases change a single value in them, so a failure points at that value. The case
 * tables pass the reader along with the answer, which lets one test body serve several record
 * types. A refusal is a thrown UnreadableAnswer for the whole answer, while absent data reads as
 * null or undefined, depending on the field.
 */
import { describe, expect, it } from 'vitest';
import { Feedback_class } from './Feedback_class';
import { Info_data } from './Info_data';
import { Payment_class } from './Payment_class';
import { UnreadableAnswer, type RecordReader } from './read';

/**
 * Amounts are strings here, because the number 500 for "paid" is refused further down. The markup
 * in "total" must come through unchanged.
 */
const statement = {
  date: '2026-12-20',
  name: 'Demo Merchant',
  shopname: 'Rahman Fashion House',
  total: '<b>4750 TK</b><br>2 parcels',
  paid: '3000',
  due: '1750',
  status: 'Partially Paid',
};

const feedbackRow = {
  date: '2026-12-20',
  subject: 'Pickup was late',
  email: '',
  message: 'The rider came late.',
  replay: 'Sorry for the delay.',
  status: 'Replied',
};

const totals = (status: Record<string, unknown>) => ({ data: { status } });

type Case = [string, RecordReader<unknown>, unknown];

describe('statements, feedback and totals: strict reading', () => {
  it.each<Case>([
    ['statements', Payment_class, { data: [statement] }],
    ['feedback', Feedback_class, { data: [feedbackRow] }],
    ['totals', Info_data, totals({ payable: '2500', paid: 1000, due: 1500 })],
  ])('%s: writing back gives the same keys in the same order', (_name, reader, answer) => {
    // Comparing the serialized text also checks key order, which toEqual would ignore. The sample
    // therefore needs "payable" as text: the number 2500 would be written back as "2500" and the
    // two strings would differ.
    expect(JSON.stringify(reader.toJson(reader.fromJson(answer)))).toBe(JSON.stringify(answer));
  });

  it('reads the statement and feedback rows into their fields', () => {
    expect(Payment_class.fromJson({ data: [statement] }).data?.[0]).toMatchObject({
      shopName: 'Rahman Fashion House',
      total: statement.total,
    });
    expect(Feedback_class.fromJson({ data: [feedbackRow] }).data?.[0]).toMatchObject({ replay: 'Sorry for the delay.', email: '' });
  });

  it('reads the reply only from "replay"', () => {
    // Moves the same text from "replay" to "reply". The unknown key is no error; the field just
    // reads as null.
    const { replay, ...withoutReplay } = feedbackRow;
    expect(Feedback_class.fromJson({ data: [{ ...withoutReplay, reply: replay }] }).data?.[0].replay).toBeNull();
  });

  // Number('1e3') is 1000 and Number('') is 0, so plain conversion would let both through; these
  // cases hold the reader to digits. 90071992547409930 is all digits but exceeds 9007199254740991,
  // the largest safe integer, so it is refused instead of rounded.
  it.each<Case>([
    ['a statement "paid" as the number 500', Payment_class, { data: [{ ...statement, paid: 500 }] }],
    ['a statement total as an object', Payment_class, { data: [{ ...statement, total: { b: '4750' } }] }],
    ['a statement row that is text', Payment_class, { data: ['Rahman Fashion House'] }],
    ['a feedback status as a boolean', Feedback_class, { data: [{ ...feedbackRow, status: true }] }],
    ['a feedback list that is an object', Feedback_class, { data: feedbackRow }],
    ['"paid" as the text 1000.50', Info_data, totals({ payable: '2500', paid: '1000.50', due: 1500 })],
    ['"paid" as the number 1000.5', Info_data, totals({ payable: '2500', paid: 1000.5, due: 1500 })],
    ['"due" as empty text', Info_data, totals({ payable: '2500', paid: 1000, due: '' })],
    ['"due" missing', Info_data, totals({ payable: '2500', paid: 1000 })],
    ['"paid" as null', Info_data, totals({ payable: '2500', paid: null, due: 0 })],
    ['"paid" with a blank around it', Info_data, totals({ payable: '2500', paid: ' 1000', due: 0 })],
    ['"paid" in exponent form', Info_data, totals({ payable: '2500', paid: '1e3', due: 0 })],
    ['"paid" as a boolean', Info_data, totals({ payable: '2500', paid: true, due: 0 })],
    ['"paid" beyond what a number holds exactly', Info_data, totals({ payable: '2500', paid: '90071992547409930', due: 0 })],
    ['"status" that is text', Info_data, { data: { status: 'paid' } }],
    ['"data" that is a list', Info_data, { data: [] }],
    ['an answer that is a list', Info_data, [totals({ payable: 1, paid: 1, due: 0 })]],
  ])('refuses the whole answer for %s', (_name, reader, answer) => {
    expect(() => reader.fromJson(answer)).toThrow(UnreadableAnswer);
  });

  // "payable" keeps its text form, so "2,500 TK" passes, while "+1000" becomes 1000 and "-60"
  // becomes -60. It may also be missing, unlike "due" above.
  it.each([
    ['the number 2500, "paid" as the text 1000', { payable: 2500, paid: '1000', due: 1500 }, { payable: '2500', paid: 1000, due: 1500 }],
    [
      'a text, with signed whole numbers',
      { payable: '2,500 TK', paid: '+1000', due: '-60' },
      { payable: '2,500 TK', paid: 1000, due: -60 },
    ],
    ['missing', { paid: 0, due: 0 }, { payable: null, paid: 0, due: 0 }],
  ])('reads a "payable" that is %s', (_name, status, read) => {
    expect(Info_data.fromJson(totals(status)).data?.status).toEqual(read);
  });

  it.each([
    ['no "data"', {}],
    ['"data" null', { data: null }],
    ['no "status"', { data: {} }],
    ['"status" null', { data: { status: null } }],
  ])('reads an answer with %s as one without totals', (_name, answer) => {
    // The optional chain gives undefined whether "data" or just "status" is absent, so one check
    // covers all four answers.
    expect(Info_data.fromJson(answer).data?.status).toBeUndefined();
  });

  it.each([
    ['statements', Payment_class],
    ['feedback', Feedback_class],
  ] as const)('%s: "data" [] is an empty list, an absent or null one is no list', (_name, reader) => {
    expect(reader.fromJson({ data: [] }).data).toEqual([]);
    expect(reader.fromJson({}).data).toBeUndefined();
    expect(reader.fromJson({ data: null }).data).toBeUndefined();
  });
});
