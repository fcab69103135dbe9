// The courier's side of a journey: the operator CLI on the journeys' database, and a merchant of the
// journey's own, so figures other journeys read stay as they are.
import { execFileSync } from 'node:child_process';
import { randomInt } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { APIRequestContext } from '@playwright/test';
import type { DemoSession } from './app';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Runs one operator command (`advance`, `statement`, `reply`, `add-merchant`...) and answers what it printed. */
export function courier(...args: string[]): string {
  return execFileSync(path.join(root, 'node_modules', '.bin', 'tsx'), ['src/cli.ts', ...args], {
    cwd: path.join(root, 'service'),
    env: process.env,
    encoding: 'utf8',
  }).trim();
}

export interface JourneyMerchant {
  number: string;
  password: string;
}

/** A new merchant with a number no other journey uses. */
export function newMerchant(name: string): JourneyMerchant {
  const merchant = { number: `019${String(randomInt(100_000_000)).padStart(8, '0')}`, password: `journey-${randomInt(1e9)}` };
  courier('add-merchant', '--number', merchant.number, '--name', name, '--password', merchant.password);
  return merchant;
}

/** A session of the service for `merchant`, as the app holds one after sign-in. */
export async function sessionOf(request: APIRequestContext, merchant: JourneyMerchant): Promise<DemoSession> {
  const login = await request.post('/api/Userlogin/', { form: { phone: merchant.number, password: merchant.password } });
  const { UserloginData } = (await login.json()) as { UserloginData: { uid: string; token: string } };
  return { uid: UserloginData.uid, headers: { Authorization: `Bearer ${UserloginData.token}` } };
}

/** Books a personal zone-1, 1 kg parcel collecting `cash` through the service and delivers it; its tracking ID. */
export async function deliveredParcel(request: APIRequestContext, session: DemoSession, cash: number): Promise<string> {
  const fields: Array<[string, string]> = [
    ['shop', '136'],
    ['name', 'Journey Customer'],
    ['phone', '01811223344'],
    ['address', 'House 1, Road 1'],
    ['invoice', ''],
    ['weight', '1000'],
    ['cashamount', String(cash)],
    ['sellprice', ''],
    ['pickuparea', 'Agrabad'],
    ['pickuparea1', 'Panchlaish'],
    ['pickup', 'Shop Road 1'],
    ['district', 'none'],
    ['instruction', ''],
    ['location', '1'],
    ['delivery_charge', '60'],
    ['cod_charge', String(Math.trunc(cash / 100))],
    ['total', String(cash - 60 - Math.trunc(cash / 100))],
    ['dtype', '200'],
    ['userid', session.uid],
  ];
  const booked = await request.post('/api/createPercelSubmit', { headers: session.headers, multipart: Object.fromEntries(fields) });
  const { trackingid } = (await booked.json()) as { trackingid: string };
  for (let step = 0; step < 4; step++) courier('advance', trackingid);
  return trackingid;
}
