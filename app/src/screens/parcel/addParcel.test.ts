import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBaseUrl, getJson } from '../../platform/http';
import { UnreadableAnswer } from '../../records/read';
import {
  checkParcel,
  get_allDistrict,
  get_data,
  get_kg,
  initialParcelForm,
  judgeParcelAnswer,
  parcelFields,
  shopHint,
  User_Type,
  type ParcelForm,
} from './addParcel';
import { chooseWeight, chooseZone, editCash, initialCalcState, weightOptions, type CalcState } from './calculator';

vi.mock('../../platform/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/http')>()),
  getJson: vi.fn(),
}));

/** Marks looked-up labels so a test can tell a lookup from a raw text. */
const t = (label: string) => `<${label}>`;

const shop = { id: '5', shopname: 'Shop A', address: 'Halishahar' };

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

const personal: ParcelForm = {
  ...User_Type(filled, 'Personal'),
  selectedShop: null,
  pickupAreaChoice: ['Chittagong', 'Pahartali'],
  pickupAreaName: 'Pahartali',
  texts: { ...filled.texts, pickupAddress: 'Shop road 1' },
};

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
  let s = chooseZone(initialCalcState, 'In Chittagong', table).state;
  s = chooseWeight(s, weightOptions[1], table).state;
  return editCash(s, '1250', table).state;
}

describe('the parcel request', () => {
  it('sends the nineteen fields of a merchant parcel in order', () => {
    expect(parcelFields(filled, pricedCalc(), '17')).toEqual([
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

  it('sends a personal parcel without a shop with shop 136 and its pickup area', () => {
    const fields = new Map(parcelFields(personal, pricedCalc(), '17'));
    expect(fields.get('shop')).toBe('136');
    expect(fields.get('pickuparea')).toBe('Pahartali');
    expect(fields.get('pickup')).toBe('Shop road 1');
  });

  it('keeps a shop chosen before switching to a personal parcel', () => {
    const fields = new Map(parcelFields({ ...personal, selectedShop: shop }, pricedCalc(), '17'));
    expect(fields.get('shop')).toBe('5');
  });

  it('sends a merchant parcel with an empty pickup area but a pickup address typed while personal', () => {
    const fields = new Map(parcelFields(User_Type(personal, 'Marchant'), pricedCalc(), '17'));
    expect(fields.get('pickuparea')).toBe('');
    expect(fields.get('pickup')).toBe('Shop road 1');
    expect(fields.get('district')).toBe('none');
  });

  it('sends "location" and "userid" as the text null, and an empty weight, while they are missing', () => {
    const fields = new Map(parcelFields(filled, initialCalcState, null));
    expect([fields.get('location'), fields.get('weight'), fields.get('userid')]).toEqual(['null', '', 'null']);
  });
});

describe('the checks before sending', () => {
  it('shows every empty required field message at once, each label looked up', () => {
    expect(checkParcel(initialParcelForm, '', t)).toEqual({
      kind: 'fields',
      messages: {
        customerName: '<Please Enter Your><Customer Name>',
        customerPhone: '<Please Enter Your><Customer Phone Number>',
        customerAddress: '<Please Enter Your><Customer Address>',
        cash: '<Please Enter Your><Cash Collection>',
      },
    });
  });

  it('requires the pickup address only on a personal parcel, and accepts blanks', () => {
    const check = checkParcel({ ...personal, texts: { ...personal.texts, pickupAddress: '' } }, '5', t);
    expect(check).toEqual({ kind: 'fields', messages: { pickupAddress: '<Please Enter Your><Pickup Address>' } });
    expect(checkParcel({ ...filled, texts: { ...filled.texts, customerName: '  ' } }, '5', t)).toEqual({ kind: 'send' });
  });

  it.each<[string, ParcelForm, string]>([
    ['a merchant parcel without a shop', { ...filled, selectedShop: null }, 'Please select shop!'],
    ['no customer area (the shop check comes first)', { ...filled, customerAreaName: null }, 'Please select customer area!'],
    ['a personal parcel without pickup area', { ...personal, pickupAreaName: null }, 'Please select pickup area!'],
    [
      'no customer area on a personal parcel without pickup area',
      { ...personal, pickupAreaName: null, customerAreaName: null },
      'Please select customer area!',
    ],
  ])('stops at %s with a raw notice', (_name, form, text) => {
    expect(checkParcel(form, '1250', t)).toEqual({ kind: 'notice', text });
  });

  it('checks the fields before the shop', () => {
    expect(checkParcel({ ...filled, selectedShop: null }, '', t).kind).toBe('fields');
  });

  it.each([filled, personal])('sends a complete form', (form) => {
    expect(checkParcel(form, '1250', t)).toEqual({ kind: 'send' });
  });
});

describe('judging the parcel answer', () => {
  it.each<[string, unknown, ReturnType<typeof judgeParcelAnswer>]>([
    ['success true', { success: true }, { kind: 'accepted' }],
    ['success as any other value', { success: 'yes' }, { kind: 'accepted' }],
    ['success null', { success: null }, { kind: 'accepted' }],
    ['success false with a message', { success: false, messages: 'Shop is closed' }, { kind: 'refused', text: 'Shop is closed' }],
    ['success "false" without a message', { success: 'false' }, { kind: 'refused', text: 'Something went wrong' }],
    ['success false with a message that is not text', { success: false, messages: 3 }, { kind: 'refused', text: 'Something went wrong' }],
    ['no success key', { messages: 'Please sign in again' }, { kind: 'refused', text: 'Something went wrong' }],
    ['a list', [{ success: true }], { kind: 'unusable' }],
    ['text', 'success', { kind: 'unusable' }],
  ])('%s', (_name, answer, verdict) => {
    expect(judgeParcelAnswer(answer)).toEqual(verdict);
  });
});

describe('the shop dropdown hint', () => {
  it.each([
    [null, null],
    [{ data: undefined }, 'Please add Shop'],
    [{ data: [] }, 'Please add Shop'],
    [{ data: [shop] }, 'Select Shop'],
  ])('for %j is %j', (shops, hint) => expect(shopHint(shops)).toBe(hint));
});

describe('the loaders', () => {
  const mockedGet = vi.mocked(getJson);
  beforeEach(() => mockedGet.mockReset());

  it('asks for the zone table with the zone and the merchant id as path segments', async () => {
    mockedGet.mockResolvedValue({ Charge: null });
    await expect(get_kg('1', '17')).resolves.toEqual({ charge: undefined });
    expect(mockedGet).toHaveBeenCalledWith(`${apiBaseUrl}fetchChargeDataById/1/17`);
  });

  it('asks for the district list with nothing appended', async () => {
    mockedGet.mockResolvedValue({ district: [] });
    await get_allDistrict();
    expect(mockedGet).toHaveBeenCalledWith(`${apiBaseUrl}shopaddformDistrictData`);
  });

  it('sends nothing without a merchant id', async () => {
    await expect(get_data(null)).rejects.toThrow();
    expect(mockedGet).not.toHaveBeenCalled();
  });

  it('refuses a shop answer with a number for a text', async () => {
    mockedGet.mockResolvedValue({ data: [{ id: 5, shopname: 'Shop A' }] });
    await expect(get_data('17')).rejects.toThrow(UnreadableAnswer);
  });
});
