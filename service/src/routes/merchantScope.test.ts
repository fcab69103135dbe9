// Every merchant-scoped endpoint answers only to the session of the merchant it names.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDemoData } from '../db/demoData.js';
import { bookingFields, multipart, form, type FieldList, type SignedInMerchant } from '../courier/testRequests.js';
import { openTestService, signedInMerchant, type TestService } from '../testing.js';

/**
 * These are filled in by `beforeAll`, after the endpoint table below has been built. Whatever the
 * table needs from them must therefore sit inside a function that runs during a test.
 */
let service: TestService;
let owner: SignedInMerchant;
let intruder: SignedInMerchant;

// The service comes first because both sign-ins and the seeding use its context. Only the owner is
// seeded; the lookups below rely on that data holding a shop, a pending parcel and a payout
// method, and would throw on a missing row.
beforeAll(async () => {
  service = await openTestService();
  owner = await signedInMerchant(service.ctx);
  intruder = await signedInMerchant(service.ctx);
  seedDemoData(service.ctx, owner.id);
});
afterAll(() => service.close());

const ownerShop = () => (service.ctx.db.prepare('SELECT id FROM shops WHERE merchant_id = ?').get(owner.id) as { id: number }).id;
/**
 * Looked up anew on each call, so the cancel request names a parcel that is pending at that
 * moment, even after an earlier test has changed one.
 */
const pendingParcel = () =>
  (service.ctx.db.prepare("SELECT id FROM parcels WHERE merchant_id = ? AND status = 'Pending'").get(owner.id) as { id: number }).id;
const payoutMethod = () =>
  (service.ctx.db.prepare('SELECT id FROM payout_methods WHERE merchant_id = ?').get(owner.id) as { id: number }).id;

/** Everything the owner has, to check that a refused request changed none of it. */
function ownerRecords(): unknown {
  // Table names cannot be bound as parameters, so they are put into the SQL from this fixed list,
  // while the merchant id is bound. The order by id makes two snapshots comparable row by row.
  const db = service.ctx.db;
  return ['parcels', 'shops', 'payout_methods', 'feedback', 'statements'].map((table) =>
    db.prepare(`SELECT * FROM ${table} WHERE merchant_id = ? ORDER BY id`).all(owner.id),
  );
}

/** How the app's screen judges a submission's answer: whether it counts as done. */
const judgedBy = {
  successTrue: (answer: Record<string, unknown>) => answer.success === true,
  successPresent: (answer: Record<string, unknown>) => 'success' in answer,
  successNotFalse: (answer: Record<string, unknown>) => answer.success !== false,
};
type Judge = (typeof judgedBy)[keyof typeof judgedBy];

/**
 * A function rather than a ready request, because the ids in it exist only once the setup has run.
 */
type Request = () => { method: 'GET' | 'POST'; url: string; payload?: string; headers?: Record<string, string> };
/**
 * What a list answer's leaves are: the records read every leaf as text (a JSON string or null, a number
 * makes the whole answer unusable); the counters and totals are shown as JSON numbers.
 */
const leafTypes = { text: ['null', 'string'], number: ['number'] } as const;
/** What caches may do with an answer: keep none, or (for a tagged answer) keep it for this client alone, asking again before each use. */
type Keeping = 'no-store' | 'private, no-cache';
/**
 * `kind` decides which other field is there: a list says which leaf types it may hold, a
 * submission says how its answer is judged. Leaving out `keeping` means the answer must be
 * `no-store`.
 */
type Endpoint = { name: string; request: Request; keeping?: Keeping } & (
  { kind: 'list'; leaves: keyof typeof leafTypes } | { kind: 'submission'; judge: Judge }
);

/**
 * Walks objects and arrays alike and returns each leaf type once: `{ data: [{ id: '7', action:
 * null }] }` gives `string` and `null`. An empty array or object adds nothing, so an empty list
 * passes the leaf check whatever type it is meant to hold.
 */
function leafTypesOf(value: unknown): string[] {
  if (value !== null && typeof value === 'object') return [...new Set(Object.values(value).flatMap(leafTypesOf))];
  return [value === null ? 'null' : typeof value];
}

const get = (url: () => string) => () => ({ method: 'GET' as const, url: url() });
/**
 * The fields are also given as a function, so the body is encoded only when the request is made.
 */
const postMultipart = (url: string, fields: () => FieldList) => () => {
  const body = multipart(fields());
  return { method: 'POST' as const, url, ...body };
};
const postForm = (url: string, fields: () => FieldList) => () => {
  const body = form(fields());
  return { method: 'POST' as const, url, ...body };
};

/**
 * Each row names the owner's own id or a record of the owner's. The same request can then be sent
 * with a wrong session, where it must be refused, and with the owner's, where it must succeed. A
 * new merchant-scoped endpoint gets both tests by adding a row here.
 */
const endpoints: Endpoint[] = [
  { name: 'fetchPercelCountDataById/', kind: 'list', leaves: 'number', request: get(() => `/api/fetchPercelCountDataById/${owner.id}`) },
  {
    name: 'fetchPercelCountDataByIdDate/',
    kind: 'list',
    leaves: 'number',
    request: postForm('/api/fetchPercelCountDataByIdDate/', () => [
      ['from', '2020-01-01'],
      ['to', '2030-01-01'],
      ['id', String(owner.id)],
    ]),
  },
  { name: 'addpercelsApi/', kind: 'list', leaves: 'text', request: get(() => `/api/addpercelsApi/${owner.id}`) },
  { name: 'fetchChargeDataById/', kind: 'list', leaves: 'text', request: get(() => `/api/fetchChargeDataById/1/${owner.id}`) },
  { name: 'fetchShopData/', kind: 'list', leaves: 'text', request: get(() => `/api/fetchShopData/${owner.id}`) },
  {
    name: 'fetchPercelData/',
    kind: 'list',
    leaves: 'text',
    keeping: 'private, no-cache',
    request: get(() => `/api/fetchPercelData/${owner.id}`),
  },
  { name: 'paymentinfo/', kind: 'list', leaves: 'text', request: get(() => `/api/paymentinfo/${owner.id}`) },
  { name: 'fetchFinalPaymentData/', kind: 'list', leaves: 'text', request: get(() => `/api/fetchFinalPaymentData/${owner.id}`) },
  {
    name: 'fetchFinalPaymentDetailsData/',
    kind: 'list',
    leaves: 'number',
    request: get(() => `/api/fetchFinalPaymentDetailsData/${owner.id}`),
  },
  { name: 'fetchfeedbackData/', kind: 'list', leaves: 'text', request: get(() => `/api/fetchfeedbackData/${owner.id}`) },
  {
    name: 'createPercelSubmit',
    kind: 'submission',
    judge: judgedBy.successPresent,
    request: postMultipart('/api/createPercelSubmit', () => bookingFields(ownerShop(), owner.id)),
  },
  { name: 'cancel_percel/', kind: 'submission', judge: judgedBy.successTrue, request: get(() => `/api/cancel_percel/${pendingParcel()}`) },
  {
    name: 'createShopSubmit',
    kind: 'submission',
    judge: judgedBy.successPresent,
    request: postMultipart('/api/createShopSubmit', () => [
      ['shopname', 'Intruder Shop'],
      ['shopaddress', 'Road 1'],
      ['pickupaddress', 'Road 1'],
      ['pickuparea', 'Agrabad'],
      ['pickupphone', '01811111111'],
      ['shopemail', 'x@example.com'],
      ['pickuptype', 'Craft'],
      ['preferredzone', 'Inside Chittagong'],
      ['userid', String(owner.id)],
    ]),
  },
  {
    name: 'createpaymentinfo/',
    kind: 'submission',
    judge: judgedBy.successNotFalse,
    request: postMultipart('/api/createpaymentinfo/', () => [
      ['type', '1'],
      ['userid', String(owner.id)],
      ['branch', ''],
      ['acc_type', 'Personal'],
      ['num_type', 'Nagad'],
      ['bank', 'null'],
      ['accountname', ''],
      ['account_type', 'null'],
      ['account_number', ''],
      ['number', '01899999999'],
    ]),
  },
  {
    name: 'removepaymentMethod/',
    kind: 'submission',
    judge: judgedBy.successNotFalse,
    request: postForm('/api/removepaymentMethod/', () => [['id', String(payoutMethod())]]),
  },
  {
    name: 'createFeedbackSubmit/',
    kind: 'submission',
    judge: judgedBy.successNotFalse,
    request: postMultipart('/api/createFeedbackSubmit/', () => [
      ['userid', String(owner.id)],
      ['subject', 'Hi'],
      ['email', ''],
      ['message', 'Hello'],
    ]),
  },
];

describe.each(endpoints)('$name', (endpoint) => {
  // The headers are functions too: `intruder` is still unset when this table is read. The last
  // case is a valid session for the wrong merchant, so it fails if an endpoint checks only that
  // someone is signed in.
  it.each([
    ['no session', () => ({})],
    ['a malformed session', () => ({ authorization: 'Bearer not-a-token' })],
    ['another merchant session', () => intruder.auth],
  ])('refuses %s and changes nothing', async (_name, auth) => {
    // The snapshot is taken before the request is sent, so the comparison at the end covers
    // everything the request did to the owner's rows.
    const before = ownerRecords();
    const req = endpoint.request();
    // The request's own headers are kept and the session is added last, so a form body still
    // arrives with its content type.
    const answer = (await service.app.inject({ ...req, headers: { ...req.headers, ...auth() } })).json();
    // `toEqual` demands exactly this object, so a refusal that also carried list data would fail.
    if (endpoint.kind === 'list') expect(answer).toEqual({ messages: 'Please sign in again' });
    else {
      expect(answer).toMatchObject({ messages: expect.any(String) });
      // The wording of a submission's refusal is free, but the endpoint's own rule must read it as
      // not done.
      expect(endpoint.judge(answer)).toBe(false);
    }
    expect(ownerRecords()).toEqual(before);
  });

  it('serves the merchant it names, for no cache on the way to keep', async () => {
    const req = endpoint.request();
    const response = await service.app.inject({ ...req, headers: { ...req.headers, ...owner.auth } });
    // Without a character set the app would decode the answer as Latin-1 and garble Bangla text.
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.headers['cache-control']).toBe(endpoint.keeping ?? 'no-store');
    const answer = response.json();
    // `success: true` is the one value that all three judging rules accept as done.
    if (endpoint.kind === 'submission') expect(answer).toMatchObject({ success: true });
    else {
      expect(answer).not.toHaveProperty('messages');
      // Widened to plain strings because `includes` on the literal tuple would not accept an
      // arbitrary type name.
      const allowed: readonly string[] = leafTypes[endpoint.leaves];
      // Only the types that are not allowed are left, so a failure shows them: `string` and
      // `number` in a text list leaves `number`.
      expect(leafTypesOf(answer).filter((type) => !allowed.includes(type))).toEqual([]);
    }
  });
});
