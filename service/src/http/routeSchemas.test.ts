/*
 * Checks the shapes the routes declare from two sides: as the OpenAPI document at /api/docs/json
 * lists them, and as they act on a posted request. The document cases fetch it afresh and compare
 * its paths, parameters and form fields with the contract's `Endpoint` values and a table written
 * out by hand. The refusal cases post one malformed body per row and compare status and JSON with
 * what that route should answer. The last case shows the other side, bodies that must get past the
 * schema to the handler. Requests go through `inject`, which needs no open port.
 */
import { Endpoint } from '@tavrino/contract';
import { describe, expect, it } from 'vitest';
import { form, multipart, useMerchantService } from '../courier/testRequests.js';

const t = useMerchantService();

/**
 * Just the parts of an OpenAPI operation that the tests read. Both members are optional, since the
 * document leaves out `requestBody` for a route that takes no form.
 */
interface Operation {
  parameters?: Array<{ in: string; name: string }>;
  /**
   * Keyed by media type, so a form taken in two encodings carries its schema twice.
   */
  requestBody?: { content: Record<string, { schema: { properties: Record<string, { type: string }> } }> };
}

async function document(): Promise<{ openapi: string; paths: Record<string, Record<string, Operation>> }> {
  const answer = await t.service.app.inject({ url: '/api/docs/json' });
  // Asserted before parsing, so a failing docs route shows as a wrong status and not as a path
  // missing in some later check.
  expect(answer.statusCode).toBe(200);
  return answer.json();
}

// What each route declares: its path segments and, for a form, the fields it reads.
const declared: Array<[method: string, path: string, params: string[], fields: string[]]> = [
  ['post', 'Userlogin/', [], ['phone', 'password']],
  ['post', 'UserSignup', [], ['number', 'name', 'email', 'password']],
  ['post', 'checknumber/', [], ['number']],
  ['post', 'updatepassword/', [], ['id', 'mobile', 'name', 'email', 'password', 'current_password']],
  ['post', 'Userlogout/', [], []],
  ['get', 'fetchprofiledata/{uid}', ['uid'], []],
  ['get', 'fetchPercelCountDataById/{uid}', ['uid'], []],
  ['post', 'fetchPercelCountDataByIdDate/', [], ['id', 'from', 'to']],
  ['get', 'addpercelsApi/{uid}', ['uid'], []],
  ['get', 'fetchPercelData/{uid}', ['uid'], []],
  ['get', 'fetchChargeDataById/{zone}/{uid}', ['zone', 'uid'], []],
  ['get', 'cancel_percel/{parcelId}', ['parcelId'], []],
  ['post', 'trackresult1/', [], ['trackid']],
  ['get', 'shopaddformDistrictData', [], []],
  ['get', 'shopaddformAreaDataByDistrict/{district}', ['district'], []],
  [
    'post',
    'createShopSubmit',
    [],
    ['userid', 'shopname', 'shopaddress', 'shopemail', 'pickupaddress', 'pickuparea', 'pickupphone', 'pickuptype', 'preferredzone'],
  ],
  ['get', 'fetchShopData/{uid}', ['uid'], []],
  ['get', 'paymentinfo/{uid}', ['uid'], []],
  ['post', 'removepaymentMethod/', [], ['id']],
  ['get', 'fetchFinalPaymentData/{uid}', ['uid'], []],
  ['get', 'fetchFinalPaymentDetailsData/{uid}', ['uid'], []],
  ['post', 'createFeedbackSubmit/', [], ['userid', 'subject', 'email', 'message']],
  ['get', 'fetchfeedbackData/{uid}', ['uid'], []],
];

describe('the OpenAPI document', () => {
  it('lists every endpoint of the API, and nothing outside it', async () => {
    const paths = Object.keys((await document()).paths);
    for (const endpoint of Object.values(Endpoint)) {
      // An endpoint that goes on with a path segment matches by the brace that follows it:
      // `fetchPercelData/` finds `/api/fetchPercelData/{uid}`. Asking for the brace keeps a longer
      // endpoint that merely begins the same from counting as a second match.
      expect(paths.filter((path) => path === `/api/${endpoint}` || path.startsWith(`/api/${endpoint}{`))).toHaveLength(1);
    }
    // With one path found per endpoint, equal counts leave no room for a path outside the
    // contract.
    expect(paths).toHaveLength(Object.values(Endpoint).length);
  });

  it('declares the query of the parcel list', async () => {
    const operation = (await document()).paths['/api/fetchPercelData/{uid}']?.get;
    // The order counts as well: `limit` has to be listed before `before`.
    expect(operation?.parameters?.filter((p) => p.in === 'query').map((p) => p.name)).toEqual(['limit', 'before']);
  });

  it.each(declared)('declares %s /api/%s with its path segments and form fields', async (method, path, params, fields) => {
    const operation = (await document()).paths[`/api/${path}`]?.[method];
    expect(operation?.parameters?.filter((p) => p.in === 'path').map((p) => p.name) ?? []).toEqual(params);
    // A row without fields stands for a route that takes no form, so the document must show no
    // body and there are no encodings to compare.
    if (fields.length === 0) return expect(operation?.requestBody).toBeUndefined();
    const content = operation?.requestBody?.content ?? {};
    // Sorted, so the order in which the document lists the two encodings does not matter.
    expect(Object.keys(content).sort()).toEqual(['application/x-www-form-urlencoded', 'multipart/form-data']);
    for (const { schema } of Object.values(content)) {
      // Compared in the order of the row. Each property must then equal `{ type: 'string' }` and
      // nothing more, so a rule such as a maximum length slipping into a form's schema fails here.
      expect(Object.keys(schema.properties)).toEqual(fields);
      for (const name of fields) expect(schema.properties[name]).toEqual({ type: 'string' });
    }
  });
});

type Body = { payload: string; headers: Record<string, string> };
/**
 * JSON can put an object or a list where a form has text, which is how the rows reach the refusal
 * of a value that is not text.
 */
const json = (value: unknown): Body => ({ payload: JSON.stringify(value), headers: { 'content-type': 'application/json' } });
/**
 * Two values under one name reach the schema as a list, and a list of two is no single text.
 */
const twice = (name: string): Body =>
  form([
    [name, 'a'],
    [name, 'b'],
  ] as const);

describe('requests the schema refuses', () => {
  // A field sent twice, or as anything but text, is no form a screen sends; each answers in its route's refusal shape.
  it.each([
    ['Userlogin/', () => twice('phone'), { errors: 'The field "phone" must be a single text' }],
    [
      'UserSignup',
      () => json({ number: '01711111111', name: { first: 'Rahim' } }),
      { success: false, messages: 'The field "name" must be a single text' },
    ],
    ['checknumber/', () => ({ payload: '', headers: {} }), { success: false, messages: 'The request must be a form' }],
    [
      'updatepassword/',
      () => twice('current_password'),
      { success: false, messages: 'The field "current_password" must be a single text' },
    ],
    ['createPercelSubmit', () => twice('name'), { messages: 'The field "name" must be a single text' }],
    ['createShopSubmit', () => json({ shopname: { first: 'a' } }), { messages: 'The field "shopname" must be a single text' }],
    ['createFeedbackSubmit/', () => twice('subject'), { success: false, messages: 'The field "subject" must be a single text' }],
    ['createFeedbackSubmit/', () => json(['subject']), { success: false, messages: 'The request must be a form' }],
    ['removepaymentMethod/', () => json({ id: ['1', '2'] }), { success: false, messages: 'The field "id" must be a single text' }],
    ['fetchPercelCountDataByIdDate/', () => twice('from'), { success: false, messages: 'The field "from" must be a single text' }],
    ['trackresult1/', () => ({ payload: '', headers: {} }), { success: false, messages: 'The request must be a form' }],
    ['trackresult1/', () => twice('trackid'), { success: false, messages: 'The field "trackid" must be a single text' }],
  ])('refuses a bad body of %s', async (endpoint, body, refusal) => {
    const { payload, headers } = body();
    // The merchant's sign-in goes along with each body, so that the answer is about the body and
    // not about a missing sign-in.
    const answer = await t.service.app.inject({
      method: 'POST',
      url: `/api/${endpoint}`,
      payload,
      headers: { ...headers, ...t.merchant.auth },
    });
    // Status and body are compared together, so a failure prints both. The shape differs by route:
    // the sign-in route answers with `errors`, booking and shop creation with `messages` alone,
    // the other rows with `success: false` beside `messages`.
    expect([answer.statusCode, answer.json()]).toEqual([400, refusal]);
  });

  it('lets through the fields it does not name, and a field as one text in either form', async () => {
    for (const body of [form, multipart]) {
      const { payload, headers } = body({ trackid: 'nothing', extra: 'x' });
      const answer = await t.service.app.inject({ method: 'POST', url: '/api/trackresult1/', payload, headers });
      // This sentence comes from the handler, so getting it proves that the schema passed both the
      // unnamed `extra` and the single text. `success` is the text 'false' here, unlike the
      // boolean in the refusals above.
      expect(answer.json()).toEqual({ success: 'false', messages: 'You entered an invalid tracking id' });
    }
  });
});
