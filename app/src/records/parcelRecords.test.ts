/*
 * Runs sample answers through the record readers in both directions, with no network involved. The
 * fixtures at the top are whole, valid answers; the case tables use them as they are or spoil one
 * value in a spread copy. Valid answers must come back from `fromJson` and `toJson` unchanged, and
 * spoiled ones must be refused as a whole. The later cases pin what absent, null and empty input
 * turn into, which differs between lists and text leaves.
 */
import { describe, expect, it } from 'vitest';
import { AllDistrict } from './AllDistrict';
import { District } from './District';
import { Parcel } from './Parcel';
import { Posts } from './Posts';
import { UnreadableAnswer, type RecordReader } from './read';
import { Weight } from './Weight';
import { Weight_Price } from './Weight_Price';

const charge = {
  id: '1',
  district_category: '1',
  charge_1kg: '60',
  charge_2kg: '70',
  charge_3kg: '80',
  charge_4kg: '90',
  charge_5kg: '100',
  cod: '1',
  oneday_charge: '50',
  over_crg_5kg: '15',
};

/**
 * Without its id the table can be spread into `insidedhaka` below; spreading the whole `charge`
 * there would put '1' over that row's own '3'.
 */
const { id: _chargeId, ...chargeAfterId } = charge;

const parcelRow = {
  id: '9',
  date: '2026-12-20',
  time: null,
  username: 'Demo Merchant',
  customerinfo: 'Agrabad',
  trackingid: 'TV100',
  shopname: 'Shop A',
  paymentinfo: '<b>paid</b>',
  deliverytype: 'Regular',
  instruction: '',
  status: 'Pending',
  action: null,
};

/**
 * Key order counts here, because the round trip compares strings. Overriding `district_category`
 * after the spread keeps that key in second place, and `user_id` and `date` stand between `id` and
 * the charges, as the reader of `insidedhaka` writes them.
 */
const weightAnswer = {
  page_title: 'Add Parcel',
  district: [{ id: '1', name: 'Chittagong', division: 'Chittagong' }],
  allusershop: [
    {
      id: '5',
      shopname: 'Shop A',
      shop_address: 'x',
      pickup_address: 'y',
      pickup_area: 'Agrabad',
      pickup_phone: '017',
      shop_email: 'a@b.c',
      pickup_type: '1',
      prefferef_delivery_zone: '1',
      coupon_code: null,
      status: '1',
      user_id: '17',
      branch_id: '2',
    },
  ],
  allcharge: {
    insidedhaka: { id: '3', user_id: '17', date: '2026-01-01', ...chargeAfterId },
    dhakasub: charge,
    outside: { ...charge, district_category: '3' },
  },
};

/**
 * Title, reader, answer. Readers of different records fit `RecordReader<unknown>` because `toJson`
 * is declared as a method, whose parameters TypeScript compares loosely; as a function property it
 * would be rejected under strict function types.
 */
type Case = [string, RecordReader<unknown>, unknown];

describe('reading the parcel answers', () => {
  it.each<Case>([
    ['zone table', Weight_Price, { Charge: charge }],
    ['combined answer', Weight, weightAnswer],
    ['district list', AllDistrict, { page_title: 't', district: [{ id: '1', name: 'Dhaka', division: 'Dhaka' }] }],
    ['shop list', Posts, { data: [{ id: '5', shopname: 'Shop A', address: null }] }],
    ['parcel list page', Parcel, { data: [parcelRow], next: '9' }],
  ])('%s: writing back gives the same keys in the same order', (_name, reader, answer) => {
    const written = reader.toJson(reader.fromJson(answer));
    // Comparing strings also checks the key order, which `toEqual` ignores. A key the reader does
    // not know is dropped on reading, so it shows up as a difference too.
    expect(JSON.stringify(written)).toBe(JSON.stringify(answer));
  });

  it('maps the service keys to the record fields', () => {
    const w = Weight.fromJson(weightAnswer);
    expect(w.allusershop?.[0]).toMatchObject({ shopAddress: 'x', prefferefDeliveryZone: '1', couponCode: null, branchId: '2' });
    expect(w.allcharge?.insidedhaka).toMatchObject({ userId: '17', date: '2026-01-01', districtCategory: '1', overCrg5kg: '15' });
    expect(Parcel.fromJson({ data: [parcelRow] }).data?.[0]).toMatchObject({ trackingId: 'TV100', customerInfo: 'Agrabad', time: null });
  });

  it.each<Case>([
    ['a charge as the number 60', Weight_Price, { Charge: { ...charge, charge_1kg: 60 } }],
    ['a parcel status as a boolean', Parcel, { data: [{ ...parcelRow, status: true }] }],
    ['a parcel id as a number', Parcel, { data: [{ ...parcelRow, id: 9 }] }],
    ['a next page cursor as a number', Parcel, { data: [parcelRow], next: 9 }],
    ['a shop row that is not an object', Posts, { data: ['Shop A'] }],
    ['a list that is not an array', Posts, { data: { id: '5' } }],
    ['a nested table that is not an object', Weight_Price, { Charge: '60' }],
    ['a district name as an array', AllDistrict, { district: [{ id: '1', name: ['Dhaka'] }] }],
    [
      'a deep charge value as a number',
      Weight,
      { ...weightAnswer, allcharge: { ...weightAnswer.allcharge, outside: { ...charge, cod: 1 } } },
    ],
    ['an answer that is a list', Parcel, [parcelRow]],
    ['an answer that is text', Posts, 'data'],
    ['an answer that is null', Weight_Price, null],
  ])('refuses the whole answer for %s', (_name, reader, answer) => {
    // The class is named so that an accidental TypeError, such as one from reading a key of null,
    // does not pass as a refusal.
    expect(() => reader.fromJson(answer)).toThrow(UnreadableAnswer);
  });

  it.each([
    ['missing', {}],
    ['null', { data: null }],
  ])('reads a list that is %s as absent, and leaves it out when writing', (_name, answer) => {
    const posts = Posts.fromJson(answer);
    expect(posts.data).toBeUndefined();
    // Missing and null both end as an omitted key, so `{ data: null }` does not survive a round
    // trip.
    expect(Posts.toJson(posts)).toEqual({});
  });

  it('keeps an empty list as an empty list', () => {
    expect(Posts.fromJson({ data: [] }).data).toEqual([]);
  });

  it('reads {"Charge": null} as an answer without a table', () => {
    const answer = Weight_Price.fromJson({ Charge: null });
    expect(answer.charge).toBeUndefined();
    expect(Weight_Price.toJson(answer)).toEqual({});
  });

  // A text leaf has no absent state, unlike a list: a row holding only `id` comes back with its
  // other keys present and null.
  it('reads absent leaves as null and writes them back as null', () => {
    const row = Parcel.fromJson({ data: [{ id: '1' }] }).data![0];
    expect(row.status).toBeNull();
    expect((Parcel.toJson({ data: [row], next: null }).data as Record<string, unknown>[])[0]).toMatchObject({
      id: '1',
      time: null,
      action: null,
    });
  });

  // The names are sorted in neither direction, so a reader that ordered its rows would fail.
  it('keeps the district rows in the order of the answer', () => {
    const names = ['Rangamati', 'Barishal', 'Chittagong'];
    const list = District.fromJson({ district: names.map((name) => ({ name })) });
    expect(list.district?.map((d) => d.name)).toEqual(names);
  });
});
