import { consoleLog } from '../../platform/console';
import { endpoint, postForm, type ServiceResult } from '../../platform/http';
import { StoreKey } from '../../platform/localStore';
import { CheckNumber, UpdatePassword, type AccountInfo } from '../../records/AccountAnswers';
import type { Navigator } from '../../shell/navigator';
import { feedback, FEEDBACK_MS } from '../../ui/feedback';
import { rememberMerchant, type MerchantEntries } from './merchantStore';

export const NO_ACCOUNT = "You don't have any account";
export const NEW_PASSWORD_MESSAGE = 'Please Enter Your ' + 'new password';

/** The number check, the number exactly as typed. */
export function check_number(phone: string): Promise<ServiceResult> {
  return postForm(endpoint('checknumber/'), [['number', phone]]);
}

/** What the check comes to for the screen: go on to the proof, or stop with a notice. */
export type CheckVerdict = { kind: 'prove'; accountInfo: AccountInfo } | { kind: 'noAccount' } | { kind: 'refused'; messages: string };

/**
 * Runs the check and shows its outcome. The progress dialog closes when an answer arrived; after a
 * transport failure it stays for Back and nothing is shown.
 */
export async function GO(phone: string, navigator: Pick<Navigator, 'replaceAll'>): Promise<CheckVerdict | null> {
  const result = await check_number(phone);
  if (result.kind === 'timedOut' || result.kind === 'cannotConnect') return null;
  feedback.closeProgress();
  if (result.kind !== 'answer') return null;
  const judged = CheckNumber.fromJson(result.answer);
  switch (judged.kind) {
    case 'account':
      return { kind: 'prove', accountInfo: judged.accountInfo };
    case 'refused':
      // Too many checks: the service's reason, and the merchant may try again later from here.
      feedback.notice(judged.messages);
      return judged;
    case 'noAccount':
      feedback.notice(NO_ACCOUNT);
      setTimeout(() => navigator.replaceAll('LoginPage'), FEEDBACK_MS);
      return judged;
  }
}

/** The password reset, proved by the phone: the account's own values and the new password as typed. */
export function change_pass(accountInfo: AccountInfo, password: string, proof: string): Promise<ServiceResult> {
  return postForm(
    endpoint('updatepassword/'),
    [
      ['name', accountInfo.name],
      ['email', accountInfo.email],
      ['mobile', accountInfo.mobile],
      ['password', password],
      ['id', accountInfo.id],
    ],
    { headers: { 'X-Phone-Proof': proof } },
  );
}

/** What the device holds after a reset: the account's values, the number as typed. */
export function resetEntries(accountInfo: AccountInfo, typedPhone: string): MerchantEntries {
  return [
    [StoreKey.name, accountInfo.name],
    [StoreKey.email, accountInfo.email],
    [StoreKey.number, typedPhone],
    [StoreKey.uid, accountInfo.id],
  ];
}

export interface Reset {
  accountInfo: AccountInfo;
  phone: string;
  password: string;
  proof: string;
}

/**
 * Sends the new password and judges the answer: signed in on the home page alone, or, refused,
 * the login screen over the recovery screen 3 s after the notice.
 */
export async function OK(reset: Reset, navigator: Pick<Navigator, 'replaceAll' | 'push'>, closeCodeDialogs: () => void): Promise<void> {
  const result = await change_pass(reset.accountInfo, reset.password, reset.proof);
  if (result.kind !== 'answer') return;
  const judged = UpdatePassword.fromJson(result.answer);
  if (judged.kind !== 'updated') {
    feedback.notice(judged.messages ?? 'Failed');
    setTimeout(() => {
      closeCodeDialogs();
      void navigator.push('LoginPage');
    }, FEEDBACK_MS);
    return;
  }
  try {
    await rememberMerchant(resetEntries(reset.accountInfo, reset.phone), reset.password, judged.token);
  } catch (error) {
    consoleLog('storing the merchant failed:', String(error));
    return;
  }
  closeCodeDialogs();
  navigator.replaceAll('MyHomePage');
  feedback.notice('Password successfully updated');
}
