import { asObject, hasKey, textOf } from '../platform/answer';

/** The merchant's data in a successful sign-in answer, each value in its stored text form. */
export interface UserloginData {
  uid: string;
  frontuserfullname: string;
  frontuseremail: string;
  frontusermobile: string;
  frontuseraddress: string;
  /** The session token of the reference service; an outside service may send none. */
  token: string | null;
}

/**
 * The answer of "Userlogin/": a refusal to show, one that asks for a phone proof of the number
 * (`proof_required`) before the password is tried again, or the merchant's data.
 */
export type UserLogin =
  { kind: 'refused'; errors: string } | { kind: 'proofRequired'; errors: string } | { kind: 'signedIn'; UserloginData: UserloginData };

/** An answer the app cannot use; the reason goes to the diagnostic console. */
export interface Unusable {
  kind: 'unusable';
  reason: string;
}

const profileKeys = ['uid', 'frontuserfullname', 'frontuseremail', 'frontusermobile', 'frontuseraddress'] as const;

function readUserloginData(data: Record<string, unknown>): UserloginData {
  const token = data.token;
  return {
    uid: textOf(data.uid),
    frontuserfullname: textOf(data.frontuserfullname),
    frontuseremail: textOf(data.frontuseremail),
    frontusermobile: textOf(data.frontusermobile),
    frontuseraddress: textOf(data.frontuseraddress),
    token: typeof token === 'string' && token !== '' ? token : null,
  };
}

/**
 * Reads a sign-in answer. "errors" decides first, whatever else the answer holds; only a text
 * can be shown, so any other value of it makes the answer unusable.
 */
export function fromJson(answer: unknown): UserLogin | Unusable {
  const object = asObject(answer);
  if (object === null) return { kind: 'unusable', reason: 'the answer is not a JSON object' };
  if (hasKey(object, 'errors')) {
    const errors = object.errors;
    if (typeof errors !== 'string') return { kind: 'unusable', reason: `"errors" is not a text: ${JSON.stringify(errors)}` };
    return object.proof_required === true ? { kind: 'proofRequired', errors } : { kind: 'refused', errors };
  }
  if (!hasKey(object, 'UserloginData')) return { kind: 'unusable', reason: 'neither "errors" nor "UserloginData" in the answer' };
  const data = asObject(object.UserloginData);
  if (data === null) return { kind: 'unusable', reason: '"UserloginData" is not an object' };
  return { kind: 'signedIn', UserloginData: readUserloginData(data) };
}

/** Writes the record back under the keys of the answer. */
export function toJson(record: UserLogin): Record<string, unknown> {
  switch (record.kind) {
    case 'refused':
      return { errors: record.errors };
    case 'proofRequired':
      return { errors: record.errors, proof_required: true };
    case 'signedIn': {
      const data: Record<string, unknown> = {};
      for (const key of profileKeys) data[key] = record.UserloginData[key];
      if (record.UserloginData.token !== null) data.token = record.UserloginData.token;
      return { UserloginData: data };
    }
  }
}
