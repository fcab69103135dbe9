/*
 * Drives the parcel routes through HTTP requests and compares both the JSON answers and the rows
 * left in the database. `book` posts a complete booking with chosen fields changed, and
 * `storedParcels` reads the table back, so a test can tell a refusal that wrote nothing from one
 * that did. States past Pending are reached by passing the steps of `movesTo(state)` to
 * `advanceByOperator` one by one. Many assertions look at the first stored row, so they need a
 * parcels table that starts empty for each test.
 */
import { allStates, ParcelState } from '@tavrino/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import { advanceByOperator } from '../courier/parcels.js';
import { movesTo } from '../courier/stateMoves.js';
import { addTestShop, bookingFields, jsonTypes, postForm, postMultipart, useMerchantService } from '../courier/testRequests.js';
import { signedInMerchant } from '../testing.js';

/**
 * The clock stands still at 06:30 UTC, which is 12:30 in Dhaka (UTC+6). The list test expects
 * exactly that as '12:30 PM' on 2026-12-20, and the tracking tests count their delivery dates from
 * the same day. The merchant name comes back as `username` in the list.
 */
const t = useMerchantService({ now: () => new Date('2026-12-20T06:30:00Z'), name: 'Rahim Traders' });
let shopId: number;
// The shop is added anew before each test, and `book` reads `shopId` only when called, so a
// booking names the shop of the running test.
beforeEach(() => {
  shopId = addTestShop(t.service.ctx, t.merchant.id, 'Rahim Fashion');
});

/**
 * Posts a valid booking with `changes` laid over its default fields and returns the raw response,
 * so callers can check the status code as well as the body. Without changes the stored figures are
 * delivery 60, COD 12 and total 1178, which come from 1250 taka to collect.
 */
function book(changes: Record<string, string> = {}) {
  return postMultipart(t.service.app, '/api/createPercelSubmit', bookingFields(shopId, t.merchant.id, changes), t.merchant.auth);
}

/**
 * Ordering by id makes index 0 the oldest parcel and `at(-1)` the one just booked; the tests below
 * pick their parcel that way. These are raw columns, so amounts are numbers here although the API
 * answers texts.
 */
function storedParcels() {
  return t.service.ctx.db.prepare('SELECT * FROM parcels ORDER BY id').all() as Array<Record<string, unknown>>;
}

const text = 'string';

describe('charge tables', () => {
  it.each(['1', '2', '3'])('zone %s answers all ten keys as whole-number texts', async (zone) => {
    const answer = await t.read(`fetchChargeDataById/${zone}`);
    const keys = [
      'id',
      'district_category',
      'charge_1kg',
      'charge_2kg',
      'charge_3kg',
      'charge_4kg',
      'charge_5kg',
      'cod',
      'oneday_charge',
      'over_crg_5kg',
    ];
    // Comparing the key lists as arrays pins their order as well as their names, and fails on an
    // extra key.
    expect(Object.keys(answer.Charge)).toEqual(keys);
    expect(answer.Charge.district_category).toBe(zone);
    // The first two keys are the zone itself, so the digit check starts after them. It accepts
    // only texts of digits: '60' passes, '60.0' and an empty text do not.
    for (const key of keys.slice(2)) expect(answer.Charge[key]).toMatch(/^\d+$/);
  });

  it('answers no table for an unknown zone', async () => {
    const answer = await t.read('fetchChargeDataById/4');
    expect(answer).toEqual({ Charge: null });
  });

  it('zone 1 holds the published Chittagong charges', async () => {
    const answer = await t.read('fetchChargeDataById/1');
    expect(answer.Charge).toMatchObject({
      charge_1kg: '60',
      charge_2kg: '70',
      charge_3kg: '80',
      charge_4kg: '90',
      charge_5kg: '100',
      cod: '1',
      oneday_charge: '50',
      over_crg_5kg: '15',
    });
  });

  it('the combined answer carries the same tables, the districts and the merchant shops', async () => {
    const answer = await t.read('addpercelsApi');
    expect(jsonTypes(answer)).toEqual({ page_title: text, district: 'array', allusershop: 'array', allcharge: 'object' });
    expect(Object.keys(answer.allcharge)).toEqual(['insidedhaka', 'dhakasub', 'outside']);
    // This table alone carries `user_id` and `date` besides the ten shared keys, so its keys are
    // listed here instead of being compared with the single-zone answer.
    expect(Object.keys(answer.allcharge.insidedhaka)).toEqual([
      'id',
      'user_id',
      'date',
      'district_category',
      'charge_1kg',
      'charge_2kg',
      'charge_3kg',
      'charge_4kg',
      'charge_5kg',
      'cod',
      'oneday_charge',
      'over_crg_5kg',
    ]);
    // The other two tables must equal the single-zone answers in full, so a charge cannot differ
    // between the two routes.
    for (const [zone, key] of [
      ['2', 'dhakasub'],
      ['3', 'outside'],
    ] as const) {
      const single = await t.read(`fetchChargeDataById/${zone}`);
      expect(answer.allcharge[key]).toEqual(single.Charge);
    }
    expect(answer.allusershop).toHaveLength(1);
    expect(Object.keys(answer.allusershop[0])).toEqual([
      'id',
      'shopname',
      'shop_address',
      'pickup_address',
      'pickup_area',
      'pickup_phone',
      'shop_email',
      'pickup_type',
      'prefferef_delivery_zone',
      'coupon_code',
      'status',
      'user_id',
      'branch_id',
    ]);
    // Numeric ids have to arrive as text too, so the check walks through each column of each row
    // instead of naming a few.
    for (const row of [...answer.district, ...answer.allusershop]) {
      for (const value of Object.values(row)) expect(value === null || typeof value === 'string').toBe(true);
    }
    expect(answer.district.find((d: { name: string }) => d.name === 'Chittagong')).toMatchObject({ division: 'Chittagong' });
  });
});

describe('booking figures', () => {
  // Band charges per zone for the ten offered weights, as published in the charge tables.
  const bands: Record<string, number[]> = {
    '1': [60, 70, 80, 90, 100, 115, 130, 145, 160, 175],
    '2': [80, 90, 100, 110, 120, 140, 160, 180, 200, 220],
    '3': [120, 140, 160, 180, 200, 225, 250, 275, 300, 325],
  };
  // The position in a band gives the weight: index 5 is 6000 g. In zone 1 that costs 115, the 5 kg
  // charge of 100 plus 15 for the kilogram above it. Three zones with ten weights make thirty
  // cases.
  const cases = Object.entries(bands).flatMap(([zone, charges]) =>
    charges.map((charge, i) => [zone, String((i + 1) * 1000), charge] as const),
  );

  it.each(cases)('zone %s, %s g: delivery %i', async (zone, grams, charge) => {
    const answer = (await book({ location: zone, weight: grams, cashamount: '1250' })).json();
    expect(answer.success).toBe(true);
    const [parcel] = storedParcels();
    // COD is one per cent of the cash with the fraction dropped: 1250 gives 12.5, stored as 12.
    // For zone 1 and 1000 g the total is 1250 - 60 - 12 = 1178.
    expect(parcel).toMatchObject({ delivery_charge: charge, cod_charge: 12, total: 1250 - charge - 12 });
  });

  // The figures work out as follows. Express at 8 kg is 145 + 50 = 195, leaving 1250 - 195 - 12 =
  // 1043. One per cent of 199 is 1.99, cut to 1, leaving 199 - 60 - 1 = 138. With no cash the
  // total goes below zero, to -60, and is stored like that.
  it.each([
    [
      'express in Chittagong adds the one-day charge',
      { dtype: '100', weight: '8000' },
      { delivery_charge: 195, cod_charge: 12, total: 1043 },
    ],
    ['COD truncates to whole taka', { cashamount: '199' }, { delivery_charge: 60, cod_charge: 1, total: 138 }],
    ['no cash to collect leaves the charges owed', { cashamount: '0' }, { delivery_charge: 60, cod_charge: 0, total: -60 }],
  ])('%s', async (_name, changes, figures) => {
    expect((await book(changes)).json().success).toBe(true);
    expect(storedParcels()[0]).toMatchObject(figures);
  });

  it('stores its own figures whatever the form computed', async () => {
    // Wrong amounts from the form do not get the booking refused; the parcel is stored with the
    // figures the service works out itself.
    await book({ delivery_charge: '1', cod_charge: '0', total: '99999' });
    expect(storedParcels()[0]).toMatchObject({ delivery_charge: 60, cod_charge: 12, total: 1178 });
  });
});

describe('booking', () => {
  it('answers success, stores the parcel as Pending with its history and unique ids', async () => {
    const first = await book();
    expect(first.json()).toMatchObject({ success: true, messages: expect.any(String) });
    // The second form is identical to the first, so this also shows that equal bookings are stored
    // as two parcels, each with its own tracking and order id.
    await book();
    const parcels = storedParcels();
    expect(parcels.map((p) => p.status)).toEqual(['Pending', 'Pending']);
    expect(new Set(parcels.map((p) => p.tracking_id)).size).toBe(2);
    expect(new Set(parcels.map((p) => p.order_id)).size).toBe(2);
    expect(parcels[0]).toMatchObject({ customer_name: 'Karim Uddin', customer_area: 'Panchlaish', shop_id: shopId, invoice: 'INV-1' });
    // The booking writes its own first history entry. Without it the history of a parcel would
    // begin at its first later move.
    const history = t.service.ctx.db.prepare('SELECT status, changed_by FROM parcel_states WHERE parcel_id = ?').all(parcels[0].id);
    expect(history).toEqual([{ status: 'Pending', changed_by: 'merchant' }]);
  });

  it('takes a personal parcel under the no-shop id with its own pickup', async () => {
    // Shop 136 is the id for a parcel without a shop. It is stored as a null `shop_id`, and the
    // pickup area and address then come from the form.
    const answer = await book({ shop: '136', pickuparea: 'Agrabad', pickup: 'Lane 3, Agrabad' });
    expect(answer.json().success).toBe(true);
    expect(storedParcels()[0]).toMatchObject({ shop_id: null, pickup_area: 'Agrabad', pickup_address: 'Lane 3, Agrabad' });
  });

  it('keeps tabs and line breaks in addresses and the instruction', async () => {
    // The carriage return, line feed and tab must come back unchanged. Only the free-text fields
    // allow them: a line break in the customer name is refused further down.
    expect((await book({ address: 'House 4\r\nRoad 2', instruction: 'Gate 2\tcall first' })).json().success).toBe(true);
    expect(storedParcels()[0]).toMatchObject({ customer_address: 'House 4\r\nRoad 2', instruction: 'Gate 2\tcall first' });
  });

  // The three characters are one half of a surrogate pair, a bell and a NUL. Each sits in a
  // different field, and the message must begin with that field's label so that the merchant knows
  // which one to correct.
  it.each([
    ['Customer name', { name: 'Karim \ud83c' }],
    ['Customer address', { address: 'House \u0007' }],
    ['Merchant invoice id', { invoice: 'INV\u0000' }],
  ])('names the field in the refusal of a character it cannot store: %s', async (label, changes) => {
    // JSON is the one body that can carry a lone surrogate: UTF-8 forms cannot encode one.
    const payload = Object.fromEntries(bookingFields(shopId, t.merchant.id, changes));
    // An object payload is sent as JSON, where the lone surrogate travels as an escape sequence
    // and reaches the field check intact. `book` sends a multipart form, so it cannot be used
    // here.
    const answer = await t.service.app.inject({ method: 'POST', url: '/api/createPercelSubmit', payload, headers: t.merchant.auth });
    expect(answer.json()).toEqual({ messages: `${label} contains a character that is not allowed` });
    expect(storedParcels()).toEqual([]);
  });

  it('stores Bangla text as given', async () => {
    await book({ name: 'করিম উদ্দিন', instruction: 'ফোন করে আসবেন' });
    expect(storedParcels()[0]).toMatchObject({ customer_name: 'করিম উদ্দিন', instruction: 'ফোন করে আসবেন' });
  });

  // Each case changes as little as it needs, so the refusal can be put down to that one fault. The
  // lengths sit just past the limit: 101 characters for a name, 501 for an instruction, eleven
  // digits for the cash and ten for the phone number. The text 'null' as a location counts as no
  // choice.
  it.each([
    ['an empty customer name', { name: '  ' }],
    ['a customer name over 100 characters', { name: 'x'.repeat(101) }],
    ['a phone number that is not eleven digits', { phone: '0181234567' }],
    ['a phone number with letters', { phone: '0181234567a' }],
    ['no customer area', { pickuparea1: '' }],
    ['an area the courier does not serve', { pickuparea1: 'Atlantis' }],
    ['no zone', { location: 'null' }],
    ['zone 4', { location: '4' }],
    ['no weight', { weight: '' }],
    ['a weight not offered', { weight: '1500' }],
    ['a cash amount with a fraction', { cashamount: '12.5' }],
    ['a negative cash amount', { cashamount: '-5' }],
    ['a cash amount over ten digits', { cashamount: '12345678901' }],
    ['an unknown delivery type', { dtype: '300' }],
    ['express outside Chittagong', { dtype: '100', location: '2' }],
    ['another merchant shop', { shop: 'OTHER' }],
    ['a shop id that is no number', { shop: '1 OR 1=1' }],
    ['a personal parcel without pickup area', { shop: '136', pickup: 'Lane 3' }],
    ['a personal parcel without pickup address', { shop: '136', pickuparea: 'Agrabad' }],
    ['an instruction over 500 characters', { instruction: 'x'.repeat(501) }],
    ['a customer name of zero-width spaces', { name: '\u200b\u200b\u200b' }],
    ['a customer name with a line break', { name: 'Karim\nUddin' }],
    ['a NUL in the address', { address: 'House 4\u0000' }],
    ['an escape character in the instruction', { instruction: '\u001b[2J' }],
  ])('refuses %s and stores nothing', async (_name, changes) => {
    // The case table is built before any test runs and cannot hold the id of a shop created here,
    // so 'OTHER' marks the place where that id goes. The shop does exist, which makes this a test
    // of ownership and not of an unknown id.
    const other = await signedInMerchant(t.service.ctx);
    const otherShop = addTestShop(t.service.ctx, other.id);
    const fields = Object.fromEntries(Object.entries(changes).map(([k, v]) => [k, v === 'OTHER' ? String(otherShop) : v]));
    const answer = await book(fields);
    // The form counts any "success" key as booked: a refusal carries none.
    expect(answer.json()).toEqual({ messages: expect.any(String) });
    expect(storedParcels()).toEqual([]);
  });
});

describe('parcel list', () => {
  it('lists the merchant parcels newest first, every value text or null', async () => {
    await book({ invoice: 'first' });
    // The clock does not move, so both parcels carry the same booking time and the newest-first
    // order cannot come from the time alone.
    await book({ shop: '136', pickuparea: 'Agrabad', pickup: 'Lane 3', dtype: '100' });
    const answer = await t.read('fetchPercelData');
    expect(answer.data).toHaveLength(2);
    const [newest, oldest] = answer.data;
    expect(jsonTypes(newest)).toEqual({
      id: text,
      date: text,
      time: text,
      username: text,
      customerinfo: text,
      trackingid: text,
      shopname: text,
      paymentinfo: text,
      deliverytype: text,
      instruction: text,
      status: text,
      action: text,
    });
    expect(newest).toMatchObject({
      shopname: 'Personal',
      deliverytype: 'Express Delivery (4 Hours)',
      status: 'Pending',
      username: 'Rahim Traders',
      date: '2026-12-20',
      time: '12:30 PM',
    });
    expect(oldest).toMatchObject({ shopname: 'Rahim Fashion', deliverytype: 'Regular' });
    // The payment information is a longer text, so only the total of the default booking is looked
    // for in it: 1250 - 60 - 12 = 1178.
    expect(oldest.paymentinfo).toContain('1178');
  });

  it('offers cancellation on a pending parcel only', async () => {
    // Books one parcel for each state and moves it there. The newest row is picked on each pass
    // because the table keeps growing.
    for (const state of allStates) {
      await book({ invoice: state });
      const trackingId = storedParcels().at(-1)!.tracking_id as string;
      for (const to of movesTo(state)) advanceByOperator(t.service.ctx, trackingId, to);
    }
    const { data } = await t.read('fetchPercelData');
    // Keyed by status, the rows make one object with an entry for each state. Comparing it as a
    // whole also fails if a parcel did not reach its state or is missing from the list.
    const offered = Object.fromEntries(data.map((row: { status: string; action: string | null }) => [row.status, row.action]));
    expect(offered).toEqual({
      Pending: 'cancel',
      'Order Confirmed': null,
      'pickup completed': null,
      'Delivery Proceessing': null,
      'Delivery Completed': null,
      Canceled: null,
      Returned: null,
    });
  });

  it('shows no parcel of another merchant', async () => {
    await book();
    const other = await signedInMerchant(t.service.ctx);
    // The second merchant asks for their own list in their own session, so the request itself is
    // valid and the answer is an empty list instead of a refusal.
    const answer = (await t.service.app.inject({ url: `/api/fetchPercelData/${other.id}`, headers: other.auth })).json();
    expect(answer).toEqual({ data: [] });
  });
});

describe('cancellation', () => {
  async function bookedId(): Promise<number> {
    await book();
    return storedParcels().at(-1)!.id as number;
  }
  // The id may be a text so that malformed ids can be tried as well. No method is given because
  // `inject` defaults to GET, which is how the cancel route is registered.
  const cancel = (id: number | string, auth: Record<string, string>) =>
    t.service.app.inject({ url: `/api/cancel_percel/${id}`, headers: auth });

  it('cancels the owner pending parcel and records who did', async () => {
    const id = await bookedId();
    const answer = (await cancel(id, t.merchant.auth)).json();
    expect(answer).toEqual({ success: true, messages: expect.any(String) });
    expect(storedParcels()[0].status).toBe('Canceled');
    // Sorting by id gives the order of writing: cancelling adds an entry and leaves the one from
    // the booking in place.
    const history = t.service.ctx.db.prepare('SELECT status, changed_by FROM parcel_states WHERE parcel_id = ? ORDER BY id').all(id);
    expect(history).toEqual([
      { status: 'Pending', changed_by: 'merchant' },
      { status: 'Canceled', changed_by: 'merchant' },
    ]);
  });

  it.each([ParcelState.confirmed, ParcelState.delivered])('refuses a parcel already %s', async (state) => {
    const id = await bookedId();
    const tracking = storedParcels()[0].tracking_id as string;
    for (const to of movesTo(state)) advanceByOperator(t.service.ctx, tracking, to);
    expect((await cancel(id, t.merchant.auth)).json().success).toBe(false);
    expect(storedParcels()[0].status).toBe(state);
  });

  it('refuses another merchant parcel, an unknown id and no session, changing nothing', async () => {
    const id = await bookedId();
    const other = await signedInMerchant(t.service.ctx);
    // Four requests that must change nothing: a session of another merchant, an id with no parcel,
    // an id that is no number, and no session at all. They share one pending parcel, so the status
    // check after the loop covers all four.
    for (const [target, auth] of [
      [id, other.auth],
      [999, t.merchant.auth],
      ['abc', t.merchant.auth],
      [id, {}],
    ] as const) {
      expect((await cancel(target, auth)).json().success).toBe(false);
    }
    expect(storedParcels()[0].status).toBe('Pending');
  });
});

describe('tracking', () => {
  // Sends no authorization headers, which is what shows that tracking works without a session.
  const track = (trackid: string) => postForm(t.service.app, '/api/trackresult1/', [['trackid', trackid]]);

  // The default booking is regular in zone 1, so one day is added to 2026-12-20. A delivered
  // parcel shows the day of its last update instead, still the 20th under the fixed clock, and the
  // two ended states show their name in place of a date.
  it.each([
    [ParcelState.pending, '0', '2026-12-21'],
    [ParcelState.confirmed, '1', '2026-12-21'],
    [ParcelState.pickedUp, '2', '2026-12-21'],
    [ParcelState.onTheWay, '3', '2026-12-21'],
    [ParcelState.delivered, '4', '2026-12-20'],
    [ParcelState.canceled, '5', 'Canceled'],
    [ParcelState.returned, '6', 'Returned'],
  ])('%s: Status %s, delivery %s, for anyone without a session', async (state, status, deliveryTime) => {
    await book();
    const parcel = storedParcels()[0];
    for (const to of movesTo(state)) advanceByOperator(t.service.ctx, parcel.tracking_id as string, to);
    const answer = (await track(parcel.tracking_id as string)).json();
    // `success` is the text 'true' here, not a boolean. The exact comparison also keeps customer
    // details and amounts out of the public answer.
    expect(answer).toEqual({ success: 'true', Status: status, Order_ID: parcel.order_id, delivery_time: deliveryTime });
  });

  // An ID has to match as a whole, so a mere beginning finds nothing although a parcel exists. The
  // 500 characters are longer than the route will look up.
  it.each([
    ['an empty ID', ''],
    ['an ID never issued', 'TVNOSUCHID00'],
    ['the start of an ID', ' TV'],
    ['500 characters', 'x'.repeat(500)],
  ])('does not know %s', async (_name, trackid) => {
    await book();
    const answer = (await track(trackid)).json();
    expect(answer.success).not.toBe('true');
    // An unknown ID still answers with a text, so a change to the boolean false would fail here.
    expect(typeof answer.success).toBe('string');
  });
});

describe('a failing write leaves nothing half done', () => {
  // A trigger makes the history write fail, as a full disk or a crash between the two writes would.
  const breakHistory = () =>
    t.service.ctx.db.exec("CREATE TRIGGER history_fails BEFORE INSERT ON parcel_states BEGIN SELECT RAISE(ABORT, 'disk full'); END");

  it('a booking whose history cannot be written stores no parcel', async () => {
    breakHistory();
    const answer = await book();
    // The database error ends as a 500 with a fixed message; the words 'disk full' do not reach
    // the client.
    expect(answer.statusCode).toBe(500);
    expect(answer.json()).toEqual({ messages: 'Something went wrong' });
    expect(storedParcels()).toEqual([]);
  });

  it('a cancellation whose history cannot be written leaves the parcel pending', async () => {
    await book();
    // The trigger comes after the booking, because booking writes history too and would fail with
    // it in place.
    breakHistory();
    const id = Number(storedParcels()[0].id);
    expect((await t.service.app.inject({ url: `/api/cancel_percel/${id}`, headers: t.merchant.auth })).json().success).toBe(false);
    expect(storedParcels()[0].status).toBe('Pending');
  });

  it('an operator move whose history cannot be written leaves the state as it was', async () => {
    await book();
    breakHistory();
    // This call does not pass through HTTP, so the database's own error comes out and can be
    // matched by its text. The parcel's state is checked afterwards because the throw alone would
    // not show that the update was undone.
    expect(() => advanceByOperator(t.service.ctx, storedParcels()[0].tracking_id as string)).toThrow('disk full');
    expect(storedParcels()[0].status).toBe('Pending');
  });
});
