import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { endpoint, type Fields, type ServiceResult } from '../../platform/http';
import { answerGet, answerPost, received } from '../../test/fakeService';
import {
  BookingAttempts,
  checkParcel,
  get_allDistrict,
  get_data,
  get_kg,
  initialParcelForm,
  judgeParcelAnswer,
  parcelFields,
  request_Post,
  shopHint,
  User_Type,
  type ParcelForm,
  type PricedBy,
} from './addParcel';
import { chooseWeight, chooseZone, editCash, initialCalcState, weightOptions, type CalcState } from './calculator';

/** Marks looked-up labels so a test can tell a lookup from a raw text. */
const t = (label: string) => `<${label}>`;

/**
 * The id is text, as the shop loader demands; the last test shows that a numeric id makes the
 * whole answer unreadable.
 */
const shop = { id: '5', shopname: 'Shop A', address: 'Halishahar' };

/**
 * A merchant parcel that passes every check. The pickup address stays empty because only a
 * personal parcel requires it.
 */
const filled: ParcelForm = {
  ...initialParcelForm,
  selectedShop: shop,
  customerAreaChoice: ['Chittagong', 'Agrabad'],
  customerAreaName: 'Agrabad',
  texts: {
    customerName: 'Rahim',
    customerPhone: '01811111111',
    customerAddress: 'House 4, Road 2',
    pickupAddress: '',
    instruction: 'Call first',
    invoice: 'INV-7',
    sellRate: '1500',
  },
};

/**
 * Goes through User_Type so that the parcel kind is set the way the form sets it. The shop is
 * cleared on purpose, which brings the fallback shop id into play; the customer's details stay
 * those of `filled`.
 */
const personal: ParcelForm = {
  ...User_Type(filled, 'Personal'),
  selectedShop: null,
  pickupAreaChoice: ['Chittagong', 'Pahartali'],
  pickupAreaName: 'Pahartali',
  texts: { ...filled.texts, pickupAddress: 'Shop road 1' },
};

/**
 * Runs the real calculator steps instead of writing a state by hand, so the request tests also
 * cover what the calculator passes on. With cash 1250 and the second weight option, the delivery
 * charge is 70, the COD charge 12 and the total 1250 - 70 - 12 = 1168.
 */
function pricedCalc(): CalcState {
  const table = {
    id: '1',
    districtCategory: '1',
    charge1kg: '60',
    charge2kg: '70',
    charge3kg: '80',
    charge4kg: '90',
    charge5kg: '100',
    cod: '1',
    onedayCharge: '50',
    overCrg5kg: '15',
  };
  // Each step returns an outcome that wraps the new state, and the next step must start from that
  // state or the earlier choice is lost.
  let s = chooseZone(initialCalcState, 'In Chittagong', table).state;
  s = chooseWeight(s, weightOptions[1], table).state;
  return editCash(s, '1250', table).state;
}

/**
 * Builds a new list on each call, so no test can alter the one another test compares with.
 */
const merchantFields = () => parcelFields(filled, pricedCalc(), '17');

describe('the parcel request', () => {
  // Comparing a list of pairs fixes the order and the number of fields as well as their values.
  // The customer's area travels as `pickuparea1`, while `pickuparea` stays empty for a merchant.
  // No delivery type is chosen in the setup, so `dtype` comes from the calculator's own state.
  it('sends the nineteen fields of a merchant parcel in order', () => {
    expect(merchantFields()).toEqual([
      ['shop', '5'],
      ['name', 'Rahim'],
      ['phone', '01811111111'],
      ['address', 'House 4, Road 2'],
      ['invoice', 'INV-7'],
      ['weight', '2000'],
      ['cashamount', '1250'],
      ['sellprice', '1500'],
      ['pickuparea', ''],
      ['pickuparea1', 'Agrabad'],
      ['pickup', ''],
      ['district', 'none'],
      ['instruction', 'Call first'],
      ['location', '1'],
      ['delivery_charge', '70'],
      ['cod_charge', '12'],
      ['total', '1168'],
      ['dtype', '200'],
      ['userid', '17'],
    ]);
  });

  // The field names are unique, so turning the pairs into a Map loses nothing and lets a test look
  // at single fields.
  it('sends a personal parcel without a shop with shop 136 and its pickup area', () => {
    const fields = new Map(parcelFields(personal, pricedCalc(), '17'));
    expect(fields.get('shop')).toBe('136');
    expect(fields.get('pickuparea')).toBe('Pahartali');
    expect(fields.get('pickup')).toBe('Shop road 1');
  });

  // The fallback 136 depends on the shop being missing, not on the parcel kind: a selected shop is
  // still sent for a personal parcel.
  it('keeps a shop chosen before switching to a personal parcel', () => {
    const fields = new Map(parcelFields({ ...personal, selectedShop: shop }, pricedCalc(), '17'));
    expect(fields.get('shop')).toBe('5');
  });

  // Switching back to merchant treats the two pickup values differently: the area Pahartali is no
  // longer sent, but the typed address is.
  it('sends a merchant parcel with an empty pickup area but a pickup address typed while personal', () => {
    const fields = new Map(parcelFields(User_Type(personal, 'Marchant'), pricedCalc(), '17'));
    expect(fields.get('pickuparea')).toBe('');
    expect(fields.get('pickup')).toBe('Shop road 1');
    expect(fields.get('district')).toBe('none');
  });

  // A missing zone or merchant id does not drop its field or leave it empty; it is sent as the
  // four letters null.
  it('sends "location" and "userid" as the text null, and an empty weight, while they are missing', () => {
    const fields = new Map(parcelFields(filled, initialCalcState, null));
    expect([fields.get('location'), fields.get('weight'), fields.get('userid')]).toEqual(['null', '', 'null']);
  });
});

describe('the checks before sending', () => {
  /** A priced calculator with the cash as typed: only the cash decides among the field checks. */
  const cash = (cashText: string): PricedBy => ({ cashText, zoneId: '1', weightText: '1000' });

  // The initial form is a merchant one, so no pickup address message is expected. Each message
  // joins two separate lookups, which is why two marked labels stand side by side.
  it('shows every empty required field message at once, each label looked up', () => {
    expect(checkParcel(initialParcelForm, cash(''), t)).toEqual({
      kind: 'fields',
      messages: {
        customerName: '<Please Enter Your><Customer Name>',
        customerPhone: '<Please Enter Your><Customer Phone Number>',
        customerAddress: '<Please Enter Your><Customer Address>',
        cash: '<Please Enter Your><Cash Collection>',
      },
    });
  });

  // Only an empty text counts as missing. Two spaces as the customer name pass, so the check does
  // not trim.
  it('requires the pickup address only on a personal parcel, and accepts blanks', () => {
    const check = checkParcel({ ...personal, texts: { ...personal.texts, pickupAddress: '' } }, cash('5'), t);
    expect(check).toEqual({ kind: 'fields', messages: { pickupAddress: '<Please Enter Your><Pickup Address>' } });
    expect(checkParcel({ ...filled, texts: { ...filled.texts, customerName: '  ' } }, cash('5'), t)).toEqual({ kind: 'send' });
  });

  // Where a row lacks two things, the expected text shows which check runs first: customer area
  // before pickup area, areas before zone, zone before weight. Only one notice is given at a time.
  it.each<[string, ParcelForm, PricedBy, string]>([
    ['a merchant parcel without a shop', { ...filled, selectedShop: null }, cash('1250'), 'Please select shop!'],
    ['no customer area (the shop check comes first)', { ...filled, customerAreaName: null }, cash('1250'), 'Please select customer area!'],
    ['a personal parcel without pickup area', { ...personal, pickupAreaName: null }, cash('1250'), 'Please select pickup area!'],
    [
      'no customer area on a personal parcel without pickup area',
      { ...personal, pickupAreaName: null, customerAreaName: null },
      cash('1250'),
      'Please select customer area!',
    ],
    ['no delivery zone', filled, { ...cash('1250'), zoneId: null }, 'Please select delivery zone!'],
    ['no weight', personal, { ...cash('1250'), weightText: '' }, 'Please select product weight!'],
    [
      'neither zone nor weight (the zone comes first)',
      filled,
      { cashText: '1250', zoneId: null, weightText: '' },
      'Please select delivery zone!',
    ],
    [
      'no zone on a form without customer area (the areas come first)',
      { ...filled, customerAreaName: null },
      { ...cash('1250'), zoneId: null },
      'Please select customer area!',
    ],
  ])('stops at %s with a raw notice', (_name, form, calc, text) => {
    // The expected text has no angle brackets, which proves that notices, unlike field messages,
    // do not go through `t`.
    expect(checkParcel(form, calc, t)).toEqual({ kind: 'notice', text });
  });

  // Only the cash is empty among the fields, yet that alone hides the missing shop, zone and
  // weight until it is filled.
  it('checks the fields before the shop, the zone and the weight', () => {
    expect(checkParcel({ ...filled, selectedShop: null }, { cashText: '', zoneId: null, weightText: '' }, t).kind).toBe('fields');
  });

  it.each([
    ['merchant', filled],
    ['personal', personal],
  ])('sends a complete %s parcel form', (_kind, form) => {
    expect(checkParcel(form, pricedCalc(), t)).toEqual({ kind: 'send' });
  });
});

describe('judging the parcel answer', () => {
  // An object is accepted when it has a `success` key whose value is neither false nor the text
  // "false", so even null passes. A list or a bare text is unusable, whatever it contains.
  it.each<[string, unknown, ReturnType<typeof judgeParcelAnswer>]>([
    ['success true', { success: true }, { kind: 'accepted' }],
    ['success as any other value', { success: 'yes' }, { kind: 'accepted' }],
    ['success null', { success: null }, { kind: 'accepted' }],
    ['a list', [{ success: true }], { kind: 'unusable' }],
    ['text', 'success', { kind: 'unusable' }],
  ])('%s', (_name, answer, verdict) => {
    expect(judgeParcelAnswer(answer)).toEqual(verdict);
  });

  // A missing `success` key refuses just as false does. The service's own message is shown only if
  // it is text with something other than blanks in it; otherwise the general text takes its place.
  it.each<[string, unknown, string]>([
    ['success false', { success: false, messages: 'Shop is closed' }, 'Shop is closed'],
    ['success "false"', { success: 'false', messages: 'Weight is over the limit' }, 'Weight is over the limit'],
    ['no success key', { messages: 'Please sign in again' }, 'Please sign in again'],
    ['success false without messages', { success: false }, 'Something went wrong'],
    ['success "false" with blank messages', { success: 'false', messages: '  ' }, 'Something went wrong'],
    ['success false with messages that are not text', { success: false, messages: 3 }, 'Something went wrong'],
    ['no success key and empty messages', { messages: '' }, 'Something went wrong'],
    ['an empty object', {}, 'Something went wrong'],
  ])('refuses on %s, showing %j', (_name, answer, text) => {
    expect(judgeParcelAnswer(answer)).toEqual({ kind: 'refused', text });
  });
});

describe('booking attempts', () => {
  const fields: Fields = [
    ['name', 'Rahim'],
    ['cashamount', '1250'],
  ];
  // Differs from `fields` in the cash amount alone, the smallest change that must count as another
  // booking.
  const otherFields: Fields = [
    ['name', 'Rahim'],
    ['cashamount', '1300'],
  ];
  const answered: ServiceResult = { kind: 'answer', answer: { success: true } };

  // Each call starts its own counter, so the first key in every test is key-1 and the numbers show
  // how many keys were made.
  function attempts() {
    let n = 0;
    return new BookingAttempts(() => `key-${++n}`);
  }

  // The two refused starts use up no key: the next booking gets key-2, not key-4.
  it('starts nothing while an attempt is on its way, and again once it has finished', () => {
    const booking = attempts();
    expect(booking.start(fields)).toBe('key-1');
    expect(booking.start(fields)).toBeNull();
    expect(booking.start(otherFields)).toBeNull();
    booking.finish(answered);
    expect(booking.start(fields)).toBe('key-2');
  });

  // Without a usable answer the booking may or may not have reached the service, so the same
  // fields must go out under the same key for the repeat to be recognisable.
  it.each(['timedOut', 'cannotConnect', 'notJson'] as const)(
    'asks about the same booking again after an attempt that got no usable answer: %s',
    (kind) => {
      const booking = attempts();
      const first = booking.start(fields);
      booking.finish({ kind });
      // The copied list shows that fields are matched by content and not by being the same array.
      expect(booking.start([...fields])).toBe(first);
    },
  );

  // Either condition alone ends the reuse of a key: an answer settles the attempt even when the
  // fields are unchanged, and changed fields make a new booking even when no answer came.
  it.each<[string, ServiceResult, Fields]>([
    ['an answer, even a refusal', { kind: 'answer', answer: { success: false, messages: 'Shop is closed' } }, fields],
    ['an attempt without answer when the form has changed', { kind: 'timedOut' }, otherFields],
  ])('books with a new key after %s', (_name, result, next) => {
    const booking = attempts();
    const first = booking.start(fields);
    booking.finish(result);
    expect(booking.start(next)).not.toBe(first);
  });
});

describe('the booking request', () => {
  // The key travels as a header only. The body is decoded again and must equal the field list
  // exactly, so an added, lost or reordered field fails here.
  it('sends the fields as a multipart form with the attempt’s key', async () => {
    answerPost('createPercelSubmit', { success: true });
    await expect(request_Post(merchantFields(), 'key-7')).resolves.toEqual({ kind: 'answer', answer: { success: true } });
    const [sent] = received;
    expect(`${sent.method} ${sent.url}`).toBe(`POST ${endpoint('createPercelSubmit')}`);
    expect(sent.headers.get('idempotency-key')).toBe('key-7');
    expect([...(await sent.formData())]).toEqual(merchantFields());
  });
});

// Null means no shops have arrived, and the form then draws no dropdown at all. An answer without
// a list and one with an empty list give the same hint.
describe('the shop dropdown hint', () => {
  it.each([
    [null, null],
    [{ data: undefined }, 'Please add Shop'],
    [{ data: [] }, 'Please add Shop'],
    [{ data: [shop] }, 'Select Shop'],
  ])('for %j is %j', (shops, hint) => expect(shopHint(shops)).toBe(hint));
});

describe('the loaders', () => {
  let log: MockInstance<typeof console.log>;
  // The restore must come before the new spy, or it would undo it. Each test thus gets a fresh
  // spy, which also keeps the loaders' messages off the console.
  beforeEach(() => {
    vi.restoreAllMocks();
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  // A null `Charge` still yields a table object, with its `charge` unset, instead of null. That
  // differs from a failed load, which the form ignores in order to keep the table it already
  // holds.
  it('asks for the zone table with the zone and the merchant id as path segments', async () => {
    answerGet('fetchChargeDataById/:zone/:uid', { Charge: null });
    await expect(get_kg('1', '17')).resolves.toEqual({ charge: undefined });
    expect(received.map((r) => r.url)).toEqual([endpoint('fetchChargeDataById/', '1', '17')]);
  });

  it('asks for the district list with nothing appended', async () => {
    answerGet('shopaddformDistrictData', { district: [] });
    await get_allDistrict();
    expect(received.map((r) => r.url)).toEqual([endpoint('shopaddformDistrictData')]);
  });

  // No answer is registered with the fake service, since the loader has to stop before any request
  // is made.
  it('sends nothing without a merchant id', async () => {
    await expect(get_data(null)).resolves.toBeNull();
    expect(received).toEqual([]);
  });

  // One wrongly typed value rejects the whole answer; the row is neither converted nor skipped.
  // Only the start of one logged line is checked, so other log lines do no harm.
  it('yields nothing for a shop answer with a number for a text, and says why on the console', async () => {
    answerGet('fetchShopData/:uid', { data: [{ id: 5, shopname: 'Shop A' }] });
    await expect(get_data('17')).resolves.toBeNull();
    expect(log.mock.calls.map(([first]) => String(first))).toContainEqual(expect.stringMatching(/^get_data: UnreadableAnswer/));
  });
});
