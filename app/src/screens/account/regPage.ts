import { ConnectivityService } from '../../platform/connectivity';
import { consoleLog } from '../../platform/console';
import { endpoint, postMultipart, type ServiceResult } from '../../platform/http';
import { StoreKey } from '../../platform/localStore';
import { UserSignup } from '../../records/AccountAnswers';
import type { Navigator } from '../../shell/navigator';
import { feedback, FEEDBACK_MS, Show_Snackbar } from '../../ui/feedback';
import { passwordRule, phoneRule } from './login';
import { rememberMerchant, type MerchantEntries } from './merchantStore';
import { numberToProve, phoneAuth, type CodeRequest } from './verification';

export const NO_INTERNET = 'No Internet Connection!';
export const SIGN_UP_TIMEOUT = 'Connection Timeout on store data! Please check your internet connection!';
export const OTP_WAIT = 'Please wait for the OTP popup. This may take 5 - 20 seconds.';
const SIGN_UP_TIMEOUT_MS = 20_000;

export interface SignUpForm {
  name: string;
  phone: string;
  password: string;
}

export type SignUpMessages = Record<keyof SignUpForm, string | null>;

export function validateSignUp(form: SignUpForm): SignUpMessages {
  return { name: form.name === '' ? 'Please Enter Your name' : null, phone: phoneRule(form.phone), password: passwordRule(form.password) };
}

export const isSignUpValid = (messages: SignUpMessages): boolean => Object.values(messages).every((m) => m === null);

/** The sign-up, every field as typed; the screen has no e-mail field, so "email" is always empty. */
export function Request_Registration(form: SignUpForm, proof: string): Promise<ServiceResult> {
  return postMultipart(
    endpoint('UserSignup'),
    [
      ['name', form.name],
      ['email', ''],
      ['number', form.phone],
      ['password', form.password],
    ],
    { timeoutMs: SIGN_UP_TIMEOUT_MS, headers: { 'X-Phone-Proof': proof } },
  );
}

/** What the device holds after a sign-up: the typed values and the new id. */
export function signUpEntries(form: SignUpForm, regId: string): MerchantEntries {
  return [
    [StoreKey.name, form.name],
    [StoreKey.email, ''],
    [StoreKey.number, form.phone],
    [StoreKey.uid, regId],
  ];
}

/** Remembers the new merchant and leads into the first shop, with nothing to go back to. */
export async function Store(
  form: SignUpForm,
  answer: { regId: string; token: string | null },
  navigator: Pick<Navigator, 'replaceAll'>,
): Promise<void> {
  await rememberMerchant(signUpEntries(form, answer.regId), form.password, answer.token);
  feedback.closeSuccess();
  feedback.closeProgress();
  navigator.replaceAll('Add_shop', { signUpFlow: true });
}

/** Sends the sign-up once the number is proved, and judges the answer. */
export async function GO(form: SignUpForm, proof: string, navigator: Pick<Navigator, 'replaceAll'>): Promise<void> {
  if (!(await ConnectivityService.hasInternet())) {
    Show_Snackbar(NO_INTERNET);
    return;
  }
  feedback.openProgress();
  const result = await Request_Registration(form, proof);
  if (result.kind === 'timedOut') {
    Show_Snackbar(SIGN_UP_TIMEOUT);
    return;
  }
  if (result.kind !== 'answer') return;
  const judged = UserSignup.fromJson(result.answer);
  switch (judged.kind) {
    case 'unusable':
      consoleLog('sign-up answer not usable:', judged.reason);
      return;
    case 'registered':
      Show_Snackbar(judged.messages);
      feedback.showSuccess(() => {
        Store(form, judged, navigator).catch((error: unknown) => consoleLog('storing the new merchant failed:', String(error)));
      });
      return;
    case 'refused':
      feedback.closeProgress();
      feedback.notice(judged.messages, { title: 'Hello ' + form.name });
      setTimeout(() => navigator.replaceAll('LoginPage'), FEEDBACK_MS);
      return;
  }
}

/**
 * Asks for the SMS code once the form passed, the progress dialog open: offline, the dialog
 * closes with a snackbar; online, a snackbar says the code may take a while.
 */
export async function startProof(form: SignUpForm, onProved: (idToken: string) => void): Promise<CodeRequest | null> {
  if (!(await ConnectivityService.hasInternet())) {
    feedback.closeProgress();
    Show_Snackbar(NO_INTERNET);
    return null;
  }
  Show_Snackbar(OTP_WAIT);
  return phoneAuth(numberToProve('RegPage', form.phone), onProved, 'Firebase Exception: ');
}
