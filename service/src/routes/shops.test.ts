/*
 * Checks shop creation and the shop list through the running app. A complete, valid form is posted
 * with single fields replaced, and the list is then read back to see what was really stored. The
 * counts and the empty lists need each test to start with a merchant who has no shops.
 */
import { describe, expect, it } from 'vitest';
import { jsonTypes, postMultipart, useMerchantService, withChanges, type FieldList } from '../courier/testRequests.js';

const t = useMerchantService();

/**
 * A form the service accepts as it stands. The pickup type and the zone must equal the offered
 * texts letter for letter, including their spelling.
 */
function shopFields(changes: Record<string, string> = {}): FieldList {
  return withChanges(
    [
      ['shopname', 'Rahman Fashion'],
      ['shopaddress', 'Shop 14, Agrabad'],
      ['pickupaddress', 'Shop 14, Agrabad'],
      ['pickuparea', 'Agrabad'],
      ['pickupphone', '01711111111'],
      ['shopemail', 'rahman@example.com'],
      ['pickuptype', 'Fasion Accesories'],
      ['preferredzone', 'Chittagong Sub City'],
      ['userid', String(t.merchant.id)],
    ],
    changes,
  );
}
const create = (changes?: Record<string, string>) =>
  postMultipart(t.service.app, '/api/createShopSubmit', shopFields(changes), t.merchant.auth);
const list = () => t.read('fetchShopData');

describe('shops', () => {
  it('creates shops and lists them with id, shopname and address as texts', async () => {
    expect((await create()).json()).toMatchObject({ success: true, messages: expect.any(String) });
    await create({ shopname: "Karim's Gadgets", shopaddress: 'GEC Circle' });
    const { data } = await list();
    expect(data.map(jsonTypes)).toEqual([
      { id: 'string', shopname: 'string', address: 'string' },
      { id: 'string', shopname: 'string', address: 'string' },
    ]);
    // Rows come back in order of creation, and the apostrophe returns just as it was typed, not
    // escaped.
    expect(data.map((row: { shopname: string; address: string }) => [row.shopname, row.address])).toEqual([
      ['Rahman Fashion', 'Shop 14, Agrabad'],
      ["Karim's Gadgets", 'GEC Circle'],
    ]);
    // Shop ids never collide with the booking form's no-shop id.
    for (const row of data) expect(Number(row.id)).toBeGreaterThan(136);
  });

  // One field is wrong in each case. The area must equal a listed name, so Agrabad with the city
  // in front is refused, and 301 characters is one past the limit of 300.
  it.each([
    ['an empty shop name', { shopname: '' }],
    ['an area not in the list', { pickuparea: 'Chittagong, Agrabad' }],
    ['a pickup type not offered', { pickuptype: 'null' }],
    ['a zone not offered', { preferredzone: 'Inside Dhaka' }],
    ['a pickup phone with letters', { pickupphone: '0171111111a' }],
    ['a malformed e-mail address', { shopemail: 'rahman' }],
    ['a shop address over 300 characters', { shopaddress: 'x'.repeat(301) }],
  ])('refuses %s', async (_name, changes) => {
    // The form counts any "success" key as created: a refusal carries none.
    expect((await create(changes)).json()).toEqual({ messages: expect.any(String) });
    // Shows that the refused form also left no shop behind.
    expect((await list()).data).toEqual([]);
  });
});
