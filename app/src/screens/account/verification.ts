import { consoleLog } from '../../platform/console';
import { confirmSmsCode, sendSmsCode } from '../../platform/phoneAuth';

// The SMS-code proof as the screens that ask for one share it: the numbers they send, the
// resend countdown of the code-entry dialog, and the calls that send and confirm a code.

/** Who asks for the proof; each builds the number to prove its own way. */
export type ProofUser = 'RegPage' | 'Forget_pass' | 'Verification' | 'LoginPage' | 'Info';

/** The number sent for the typed text: with the country prefix "+88" on the two account screens. */
export function numberToProve(user: ProofUser, typed: string): string {
  switch (user) {
    case 'RegPage':
      return '+88' + typed.trim();
    case 'Forget_pass':
    case 'LoginPage':
    case 'Info':
      return '+88' + typed;
    case 'Verification':
      return typed;
  }
}

/** How long the dialog waits before it offers another code, and how often its line is redrawn. */
export const RESEND_AFTER_MS = 60_000;
export const COUNTDOWN_TICK_MS = 100;

/** The resend line: the whole seconds left (rounded down) while counting, then the offer. */
export type ResendLine = { kind: 'wait'; seconds: number } | { kind: 'resend' };

export function resendLine(elapsedMs: number): ResendLine {
  const leftMs = RESEND_AFTER_MS - elapsedMs;
  return leftMs > 0 ? { kind: 'wait', seconds: Math.floor(leftMs / 1000) } : { kind: 'resend' };
}

/** One code sent: the dialog that shows for it needs its verification id. */
export interface CodeRequest {
  readonly key: number;
  readonly verificationId: string;
}

let nextRequestKey = 1;

/**
 * Asks for a code for `phoneE164`. Resolves with the request to open a dialog for, or null when no
 * code came: sending failed (a console line, as `failureNote` names it) or the device proved the
 * number by itself, in which case `onProved` already has, or will get, the proof.
 */
export async function phoneAuth(phoneE164: string, onProved: (idToken: string) => void, failureNote: string): Promise<CodeRequest | null> {
  try {
    const sent = await sendSmsCode(phoneE164, onProved);
    return sent === null ? null : { key: nextRequestKey++, verificationId: sent.verificationId };
  } catch (error) {
    consoleLog(failureNote, String(error));
    return null;
  }
}

/** The proof for a typed code, or null for a wrong or expired one (a console line, nothing shown). */
export async function acceptCode(request: CodeRequest, code: string): Promise<string | null> {
  try {
    return await confirmSmsCode(request.verificationId, code);
  } catch (error) {
    consoleLog('the code was not accepted:', String(error));
    return null;
  }
}
