import { endpoint, postForm, type ServiceResult } from '../../platform/http';
import { localStore, StoreKey } from '../../platform/localStore';
import { consoleLog } from '../../platform/console';
import { fromJson, type UserloginData } from '../../records/UserLogin';
import type { Navigator } from '../../shell/navigator';
import { feedback, Show_Snackbar } from '../../ui/feedback';
import { rememberMerchant } from './merchantStore';

// The number is tested as typed: exactly eleven characters that the pattern accepts, which
// together means eleven digits and nothing else (no country prefix, no blanks).
const phonePattern = /(^(?:[+0]9)?[0-9]{10,12}$)/;

/** The phone number rule of the sign-in screens: the field's message, or null when valid. */
export function phoneRule(text: string): string | null {
  if (text === '') return 'Please Enter Your phone number';
  if (text.length !== 11 || !phonePattern.test(text)) return 'Please enter a valid phone number';
  return null;
}

/** The password rule of the sign-in screens: anything but the empty text is valid. */
export function passwordRule(text: string): string | null {
  return text === '' ? 'Please Enter Your ' + 'Password' : null;
}

export interface LoginForm {
  phone: string;
  password: string;
}

export interface LoginMessages {
  phone: string | null;
  password: string | null;
}

export function validateLogin(form: LoginForm): LoginMessages {
  return { phone: phoneRule(form.phone), password: passwordRule(form.password) };
}

export function isValid(messages: LoginMessages): boolean {
  return messages.phone === null && messages.password === null;
}

/** The sign-in request: both fields exactly as typed, and the phone proof when the service asked for one. */
export function request_Login(form: LoginForm, proof?: string): Promise<ServiceResult> {
  return postForm(
    endpoint('Userlogin/'),
    [
      ['phone', form.phone],
      ['password', form.password],
    ],
    proof === undefined ? undefined : { headers: { 'X-Phone-Proof': proof } },
  );
}

/**
 * The local store entries a sign-in writes, in writing order. "uid" comes last: the splash
 * screen takes its presence for a signed-in merchant, so it must not outlive a failed write.
 */
export function storeEntries(data: UserloginData): ReadonlyArray<readonly [string, string]> {
  return [
    [StoreKey.name, data.frontuserfullname],
    [StoreKey.frontuserfullname, data.frontuserfullname],
    [StoreKey.email, data.frontuseremail],
    [StoreKey.number, data.frontusermobile],
    [StoreKey.frontuseraddress, data.frontuseraddress],
    [StoreKey.uid, data.uid],
  ];
}

/** Remembers the signed-in merchant and leaves the home page as the only screen. */
export async function Store(data: UserloginData, password: string, navigator: Pick<Navigator, 'replaceAll'>): Promise<void> {
  await rememberMerchant(storeEntries(data), password, data.token);
  consoleLog(await localStore.get(StoreKey.frontusername));
  navigator.replaceAll('MyHomePage');
}

/** What a sign-in came to for the screen: over, or waiting for a phone proof of the number. */
export type LoginOutcome = 'done' | 'proveNumber';

/**
 * Sends the sign-in (with `proof` once the service asked for one) and judges its answer. The
 * progress dialog closes as soon as an answer has arrived, even one that is not JSON; after a
 * transport failure it stays until Back closes it. A refusal that asks for a proof shows its text
 * too, and the screen then asks for the SMS code.
 */
export async function GO(form: LoginForm, navigator: Pick<Navigator, 'replaceAll'>, proof?: string): Promise<LoginOutcome> {
  const result = await request_Login(form, proof);
  if (result.kind === 'timedOut' || result.kind === 'cannotConnect') return 'done';
  feedback.closeProgress();
  if (result.kind !== 'answer') return 'done';
  const record = fromJson(result.answer);
  switch (record.kind) {
    case 'refused':
      Show_Snackbar(record.errors);
      return 'done';
    case 'proofRequired':
      Show_Snackbar(record.errors);
      return 'proveNumber';
    case 'signedIn':
      await Store(record.UserloginData, form.password, navigator).catch((error: unknown) =>
        consoleLog('storing the signed-in merchant failed:', error),
      );
      return 'done';
    case 'unusable':
      consoleLog('sign-in answer not usable:', record.reason);
      return 'done';
  }
}
