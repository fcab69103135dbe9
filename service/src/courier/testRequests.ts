// Test support: request bodies as the app sends them, and a merchant with a shop ready to book.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach } from 'vitest';
import type { ServiceContext } from '../context.js';
import { insertShop } from '../routes/shops.js';
import { openTestService, signedInMerchant, type TestService } from '../testing.js';

export type FieldList = ReadonlyArray<readonly [string, string]>;

/** The fields in their order, with the values named in `changes` put in place. */
export function withChanges(fields: FieldList, changes: Record<string, string> = {}): FieldList {
  return fields.map(([name, value]) => [name, changes[name] ?? value] as const);
}

/** Text fields as a list of pairs, or as an object (in its key order). */
export type FormFields = FieldList | Readonly<Record<string, string>>;

function pairsOf(fields: FormFields): FieldList {
  return Array.isArray(fields) ? fields : Object.entries(fields);
}

/** A multipart/form-data body of text fields, in order. */
export function multipart(fields: FormFields): { payload: string; headers: Record<string, string> } {
  const boundary = '----courier-test-boundary';
  const parts = pairsOf(fields).map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return {
    payload: `${parts.join('')}--${boundary}--\r\n`,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** An application/x-www-form-urlencoded body, in order. */
export function form(fields: FormFields): { payload: string; headers: Record<string, string> } {
  return {
    payload: new URLSearchParams(pairsOf(fields).map(([k, v]) => [k, v] as [string, string])).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  };
}

export function postMultipart(
  app: FastifyInstance,
  url: string,
  fields: FieldList,
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  const body = multipart(fields);
  return app.inject({ method: 'POST', url, payload: body.payload, headers: { ...body.headers, ...headers } });
}

export function postForm(
  app: FastifyInstance,
  url: string,
  fields: FieldList,
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  const body = form(fields);
  return app.inject({ method: 'POST', url, payload: body.payload, headers: { ...body.headers, ...headers } });
}

export function addTestShop(ctx: ServiceContext, merchantId: number, name = 'Test Shop'): number {
  return insertShop(ctx, merchantId, {
    shopName: name,
    shopAddress: 'Shop Road 1, Agrabad',
    shopEmail: 'shop@example.com',
    pickupAddress: 'Shop Road 1, Agrabad',
    pickupArea: 'Agrabad',
    pickupPhone: '01811111111',
    pickupType: 'Clothing',
    preferredZone: 'Inside Chittagong',
  });
}

/** The nineteen booking fields of a merchant parcel, in the form's order, with `changes` applied. */
export function bookingFields(shopId: number | string, userId: number, changes: Record<string, string> = {}): FieldList {
  return withChanges(
    [
      ['shop', String(shopId)],
      ['name', 'Karim Uddin'],
      ['phone', '01812345678'],
      ['address', 'House 4, Road 2'],
      ['invoice', 'INV-1'],
      ['weight', '1000'],
      ['cashamount', '1250'],
      ['sellprice', '1200'],
      ['pickuparea', ''],
      ['pickuparea1', 'Panchlaish'],
      ['pickup', ''],
      ['district', 'none'],
      ['instruction', 'Call before coming'],
      ['location', '1'],
      ['delivery_charge', '60'],
      ['cod_charge', '12'],
      ['total', '1178'],
      ['dtype', '200'],
      ['userid', String(userId)],
    ],
    changes,
  );
}

/** The JSON type of every key of an answer object, to compare with the keys and types the app reads. */
export function jsonTypes(value: unknown): Record<string, string> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new Error(`not an object: ${JSON.stringify(value)}`);
  return Object.fromEntries(Object.entries(value).map(([key, v]) => [key, v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v]));
}

export type SignedInMerchant = Awaited<ReturnType<typeof signedInMerchant>>;

export interface MerchantService {
  service: TestService;
  merchant: SignedInMerchant;
  /** The JSON answer to GET /api/<path>/<the merchant's id>, asked with the merchant's session. */
  read(path: string): Promise<any>;
}

/** A service on a fresh database with one signed-in merchant, new for every test of the file. */
export function useMerchantService(setup: { now?: () => Date; name?: string } = {}): MerchantService {
  const fixture: MerchantService = {
    read: async (path) =>
      (await fixture.service.app.inject({ url: `/api/${path}/${fixture.merchant.id}`, headers: fixture.merchant.auth })).json(),
  } as MerchantService;
  beforeEach(async () => {
    fixture.service = await openTestService(setup.now ? { now: setup.now } : {});
    fixture.merchant = await signedInMerchant(fixture.service.ctx, setup.name ? { name: setup.name } : {});
  });
  afterEach(() => fixture.service.close());
  return fixture;
}
