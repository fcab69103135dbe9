// Every merchant-scoped endpoint answers only to the session of the merchant it names.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDemoData } from '../db/demoData.js';
import { bookingFields, multipart, form, type FieldList } from '../courier/testRequests.js';
import { openTestService, signedInMerchant, type TestService } from '../testing.js';

let service: TestService;
let owner: Awaited<ReturnType<typeof signedInMerchant>>;
let intruder: Awaited<ReturnType<typeof signedInMerchant>>;

beforeAll(async () => {
  service = await openTestService();
  owner = await signedInMerchant(service.ctx);
  intruder = await signedInMerchant(service.ctx);
  seedDemoData(service.ctx, owner.id);
});
afterAll(() => service.close());

const ownerShop = () => (service.ctx.db.prepare('SELECT id FROM shops WHERE merchant_id = ?').get(owner.id) as { id: number }).id;
const pendingParcel = () =>
  (service.ctx.db.prepare("SELECT id FROM parcels WHERE merchant_id = ? AND status = 'Pending'").get(owner.id) as { id: number }).id;
const payoutMethod = () => (service.ctx.db.prepare('SELECT id FROM payout_methods WHERE merchant_id = ?').get(owner.id) as { id: number }).id;

/** Everything the owner has, to check that a refused request changed none of it. */
function ownerRecords(): unknown {
  const db = service.ctx.db;
  return ['parcels', 'shops', 'payout_methods', 'feedback', 'statements'].map((table) =>
    db.prepare(`SELECT * FROM ${table} WHERE merchant_id = ? ORDER BY id`).all(owner.id),
  );
}

type Endpoint = { name: string; kind: 'list' | 'submission'; request: () => { method: 'GET' | 'POST'; url: string; payload?: string; headers?: Record<string, string> } };

const get = (url: () => string) => () => ({ method: 'GET' as const, url: url() });
const postMultipart = (url: string, fields: () => FieldList) => () => {
  const body = multipart(fields());
  return { method: 'POST' as const, url, ...body };
};
const postForm = (url: string, fields: () => FieldList) => () => {
  const body = form(fields());
  return { method: 'POST' as const, url, ...body };
};

const endpoints: Endpoint[] = [
  { name: 'fetchPercelCountDataById/', kind: 'list', request: get(() => `/api/fetchPercelCountDataById/${owner.id}`) },
  { name: 'fetchPercelCountDataByIdDate/', kind: 'list', request: postForm('/api/fetchPercelCountDataByIdDate/', () => [['from', '2020-01-01'], ['to', '2030-01-01'], ['id', String(owner.id)]]) },
  { name: 'addpercelsApi/', kind: 'list', request: get(() => `/api/addpercelsApi/${owner.id}`) },
  { name: 'fetchChargeDataById/', kind: 'list', request: get(() => `/api/fetchChargeDataById/1/${owner.id}`) },
  { name: 'fetchShopData/', kind: 'list', request: get(() => `/api/fetchShopData/${owner.id}`) },
  { name: 'fetchPercelData/', kind: 'list', request: get(() => `/api/fetchPercelData/${owner.id}`) },
  { name: 'paymentinfo/', kind: 'list', request: get(() => `/api/paymentinfo/${owner.id}`) },
  { name: 'fetchFinalPaymentData/', kind: 'list', request: get(() => `/api/fetchFinalPaymentData/${owner.id}`) },
  { name: 'fetchFinalPaymentDetailsData/', kind: 'list', request: get(() => `/api/fetchFinalPaymentDetailsData/${owner.id}`) },
  { name: 'fetchfeedbackData/', kind: 'list', request: get(() => `/api/fetchfeedbackData/${owner.id}`) },
  { name: 'createPercelSubmit', kind: 'submission', request: postMultipart('/api/createPercelSubmit', () => bookingFields(ownerShop(), owner.id)) },
  { name: 'cancel_percel/', kind: 'submission', request: get(() => `/api/cancel_percel/${pendingParcel()}`) },
  {
    name: 'createShopSubmit',
    kind: 'submission',
    request: postMultipart('/api/createShopSubmit', () => [
      ['shopname', 'Intruder Shop'], ['shopaddress', 'Road 1'], ['pickupaddress', 'Road 1'], ['pickuparea', 'Agrabad'],
      ['pickupphone', '01811111111'], ['shopemail', 'x@example.com'], ['pickuptype', 'Craft'], ['preferredzone', 'Inside Chittagong'],
      ['userid', String(owner.id)],
    ]),
  },
  {
    name: 'createpaymentinfo/',
    kind: 'submission',
    request: postMultipart('/api/createpaymentinfo/', () => [
      ['type', '1'], ['userid', String(owner.id)], ['branch', ''], ['acc_type', 'Personal'], ['num_type', 'Nagad'], ['bank', 'null'],
      ['accountname', ''], ['account_type', 'null'], ['account_number', ''], ['number', '01899999999'],
    ]),
  },
  { name: 'removepaymentMethod/', kind: 'submission', request: postForm('/api/removepaymentMethod/', () => [['id', String(payoutMethod())]]) },
  {
    name: 'createFeedbackSubmit/',
    kind: 'submission',
    request: postMultipart('/api/createFeedbackSubmit/', () => [['userid', String(owner.id)], ['subject', 'Hi'], ['email', ''], ['message', 'Hello']]),
  },
];

const refusalOf = { list: { messages: 'Please sign in again' }, submission: { success: false, messages: expect.any(String) } };

describe.each(endpoints)('$name', ({ kind, request }) => {
  it.each([
    ['no session', () => ({})],
    ['a malformed session', () => ({ authorization: 'Bearer not-a-token' })],
    ['another merchant session', () => intruder.auth],
  ])('refuses %s and changes nothing', async (_name, auth) => {
    const before = ownerRecords();
    const req = request();
    const answer = await service.app.inject({ ...req, headers: { ...req.headers, ...auth() } });
    expect(answer.json()).toEqual(refusalOf[kind]);
    expect(ownerRecords()).toEqual(before);
  });

  it('serves the merchant it names', async () => {
    const req = request();
    const answer = (await service.app.inject({ ...req, headers: { ...req.headers, ...owner.auth } })).json();
    if (kind === 'submission') expect(answer).toMatchObject({ success: true });
    else expect(answer).not.toHaveProperty('messages');
  });
});
