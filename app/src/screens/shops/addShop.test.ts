/*
 * Covers the shop form's logic without rendering anything: the request fields, the checks before
 * sending and the judging of the answer. Most cases start from `complete`, a form that passes
 * every check, or from the untouched `initialShopForm`, and change only the part under test. The
 * expected values include order and exact spelling, since fields are compared as a list of pairs.
 */
import { describe, expect, it } from 'vitest';
import { checkShop, chooseArea, initialShopForm, judgeShopAnswer, shopFields, type ShopForm } from './addShop';

/** Marks looked-up labels so a test can tell a lookup from a raw text. */
const t = (label: string) => `<${label}>`;

/**
 * Built through `chooseArea`, so the area and its path are filled the way the pickers fill them;
 * the null and the empty path given here are replaced.
 */
const complete: ShopForm = chooseArea(
  {
    texts: {
      shopName: ' Rahman Fashion ',
      shopAddress: 'Shop 14, Agrabad',
      shopEmail: 'rahman@example.com',
      pickupAddress: 'Shop 14, Agrabad',
      pickupPhone: '017 11-abc',
    },
    selectedPickupType: 'Fasion Accesories',
    selectedPickupZone: 'Chittagong Sub City',
    pickupArea: null,
    pickupAreaPath: [],
  },
  ['Chittagong', 'Agrabad'],
);

describe('the shop request', () => {
  // The spaces around the name and the letters in the phone number show that nothing is trimmed or
  // cleaned on the way out. Of the path Chittagong, Agrabad only the last item is sent.
  it('sends the nine fields in order, as typed, with the area alone', () => {
    expect(shopFields(complete, '17')).toEqual([
      ['shopname', ' Rahman Fashion '],
      ['shopaddress', 'Shop 14, Agrabad'],
      ['pickupaddress', 'Shop 14, Agrabad'],
      ['pickuparea', 'Agrabad'],
      ['pickupphone', '017 11-abc'],
      ['shopemail', 'rahman@example.com'],
      ['pickuptype', 'Fasion Accesories'],
      ['preferredzone', 'Chittagong Sub City'],
      ['userid', '17'],
    ]);
  });

  // The map allows lookup by field name, so this test does not depend on the order.
  it('sends untouched inputs as empty text, and a missing merchant id as the text null', () => {
    const fields = new Map(shopFields(initialShopForm, null));
    expect(['shopname', 'shopaddress', 'pickupaddress', 'pickupphone', 'shopemail'].map((f) => fields.get(f))).toEqual([
      '',
      '',
      '',
      '',
      '',
    ]);
    expect(fields.get('userid')).toBe('null');
  });

  it("keeps the pickers' whole choice for the area box and its last item as the area", () => {
    expect([complete.pickupArea, complete.pickupAreaPath]).toEqual(['Agrabad', ['Chittagong', 'Agrabad']]);
  });
});

describe('the checks before sending', () => {
  // The separate brackets around prefix and label show that they are looked up one by one and then
  // joined, not translated as one sentence.
  it("shows every empty field's message at once, prefix and label looked up", () => {
    expect(checkShop(initialShopForm, t)).toEqual({
      kind: 'fields',
      messages: {
        shopName: '<Please Enter Your> <Shop Name>',
        shopAddress: '<Please Enter Your> <Shop Address>',
        shopEmail: '<Please Enter Your> <Shop Email Address>',
        pickupAddress: '<Please Enter Your> <Pickup Address>',
        pickupPhone: '<Please Enter Your> <Pickup Phone Number>',
      },
    });
  });

  it('checks the fields before the choices, and takes blanks as typed', () => {
    // This form also lacks its area, type and zone, yet the result is the field message: the
    // notice about choices comes only when no text is empty.
    const blankName = { ...initialShopForm, texts: { ...complete.texts, shopName: '' } };
    expect(checkShop(blankName, t)).toEqual({ kind: 'fields', messages: { shopName: '<Please Enter Your> <Shop Name>' } });
    // Only the empty text counts as missing, so a name of three blanks passes and goes out as
    // typed.
    expect(checkShop({ ...complete, texts: { ...complete.texts, shopName: '   ' } }, t)).toEqual({ kind: 'send' });
  });

  // The expected text has no angle brackets, which shows that the notice does not go through the
  // lookup.
  it.each<[string, Partial<ShopForm>]>([
    ['no area', { pickupArea: null, pickupAreaPath: [] }],
    ['no zone', { selectedPickupZone: null }],
    ['no pickup type', { selectedPickupType: null }],
  ])('stops with the raw notice "Please fill all box" for %s', (_name, change) => {
    expect(checkShop({ ...complete, ...change }, t)).toEqual({ kind: 'notice', text: 'Please fill all box' });
  });

  it('sends a complete form', () => {
    expect(checkShop(complete, t)).toEqual({ kind: 'send' });
  });
});

describe('judging the shop answer', () => {
  // What matters is whether `success` is there and whether it is an explicit false. Null or 'yes'
  // counts as created, while false, 'false' or no `success` at all is a refusal. A message that is
  // not text, such as 3, is dropped, and a refusal without a reason gets the general text. A list
  // is unusable even when it holds a successful object.
  it.each<[string, unknown, ReturnType<typeof judgeShopAnswer>]>([
    ['success true', { success: true, messages: 'Shop created successfully' }, { kind: 'created', messages: 'Shop created successfully' }],
    ['success as any other value, without a message', { success: 'yes' }, { kind: 'created', messages: null }],
    ['success null', { success: null, messages: 3 }, { kind: 'created', messages: null }],
    [
      'success false with a reason',
      { success: false, messages: 'Please choose the pickup area from the list' },
      { kind: 'refused', text: 'Please choose the pickup area from the list' },
    ],
    ['success "false" without a reason', { success: 'false' }, { kind: 'refused', text: 'Something went wrong' }],
    [
      'no success, with a reason',
      { messages: 'Pickup phone number must be an eleven-digit mobile number beginning 01' },
      { kind: 'refused', text: 'Pickup phone number must be an eleven-digit mobile number beginning 01' },
    ],
    ['no success and no reason', {}, { kind: 'refused', text: 'Something went wrong' }],
    ['a list', [{ success: true }], { kind: 'unusable' }],
    ['null', null, { kind: 'unusable' }],
  ])('%s', (_name, answer, verdict) => {
    expect(judgeShopAnswer(answer)).toEqual(verdict);
  });
});
