import { asObject, textOf } from '../platform/answer';
import type { Unusable } from './UserLogin';

// The answers of the account requests that follow a phone proof: the sign-up, the number check
// and the password update. Each screen tests one key, with the JSON type its Part gives.

function tokenOf(object: Record<string, unknown>): string | null {
  const token = object.token;
  return typeof token === 'string' && token !== '' ? token : null;
}

function messagesOf(object: Record<string, unknown>): string | null {
  const messages = object.messages;
  return typeof messages === 'string' && messages.trim() !== '' ? messages : null;
}

/** The answer of "UserSignup": opened only when "success" is the JSON boolean true. */
export type UserSignup =
  { kind: 'registered'; regId: string; messages: string; token: string | null } | { kind: 'refused'; messages: string };

export const UserSignup = {
  /** Any JSON object that is not a success, one without "success" included, is a refusal. */
  fromJson(answer: unknown): UserSignup | Unusable {
    const object = asObject(answer);
    if (object === null) return { kind: 'unusable', reason: 'the sign-up answer is not a JSON object' };
    const messages = messagesOf(object) ?? '';
    if (object.success !== true) return { kind: 'refused', messages };
    return { kind: 'registered', regId: textOf(object.regId), messages, token: tokenOf(object) };
  },
};

/** The account holder's data from "checknumber/", each in its stored text form. */
export interface AccountInfo {
  id: string;
  name: string;
  email: string;
  mobile: string;
}

/** The answer of "checknumber/": an account only for "status" as the JSON text "true". */
export type CheckNumber = { kind: 'account'; accountInfo: AccountInfo } | { kind: 'noAccount' } | { kind: 'refused'; messages: string };

export const CheckNumber = {
  /**
   * A refusal with a reason and no "status" (too many checks) says nothing about the number,
   * so it is not read as "no account".
   */
  fromJson(answer: unknown): CheckNumber {
    const object = asObject(answer);
    if (object?.status === 'true') {
      const { id, name, email, mobile } = object;
      return { kind: 'account', accountInfo: { id: textOf(id), name: textOf(name), email: textOf(email), mobile: textOf(mobile) } };
    }
    const messages = object === null ? null : messagesOf(object);
    if (messages !== null && !Object.hasOwn(object ?? {}, 'status')) return { kind: 'refused', messages };
    return { kind: 'noAccount' };
  },
};

/** The answer of "updatepassword/": updated only when "success" is the JSON boolean true. */
export type UpdatePassword =
  | { kind: 'updated'; token: string | null }
  | { kind: 'refused'; messages: string | null }
  /** Refused until a phone proof of the number comes with the current password (`proof_required`). */
  | { kind: 'proofRequired'; messages: string | null };

export const UpdatePassword = {
  fromJson(answer: unknown): UpdatePassword {
    const object = asObject(answer);
    if (object?.success === true) return { kind: 'updated', token: tokenOf(object) };
    const messages = object === null ? null : messagesOf(object);
    return object?.proof_required === true ? { kind: 'proofRequired', messages } : { kind: 'refused', messages };
  },
};
