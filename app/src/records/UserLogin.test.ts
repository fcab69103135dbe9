/*
 * Checks how a sign-in answer is sorted into refused, proofRequired, signedIn or unusable, and
 * that toJson turns a usable record back into the answer it came from. The cases follow the order
 * of decisions in fromJson: "errors" first, then "proof_required" beside it, and the merchant data
 * only when "errors" is absent. Most inputs are deliberately malformed, because the JSON type of a
 * value decides the outcome as much as its key.
 */
import { describe, expect, it } from 'vitest';
import { fromJson, toJson, type UserLogin } from './UserLogin';

/**
 * Holds texts only and no token, so the values pass through reading unchanged and each test adds
 * the token it needs.
 */
const merchant = {
  uid: '17',
  frontuserfullname: 'Rahim Uddin',
  frontuseremail: 'rahim@example.com',
  frontusermobile: '01711111111',
  frontuseraddress: 'Agrabad, Chittagong',
};

describe('UserLogin.fromJson', () => {
  // The presence of the key decides, not its content, so '' is still a refusal and merchant data
  // beside "errors" never signs anyone in.
  it.each([
    ['a refusal text', { errors: 'Wrong password' }, 'Wrong password'],
    ['"errors" beside "success": true', { errors: 'Account blocked', success: true }, 'Account blocked'],
    ['"errors" beside the merchant data', { errors: 'Try later', UserloginData: merchant }, 'Try later'],
    ['an empty refusal text', { errors: '' }, ''],
  ])('%s is a refusal showing the text', (_case, answer, text) => {
    expect(fromJson(answer)).toEqual({ kind: 'refused', errors: text });
  });

  it.each<[string, unknown]>([
    ['"proof_required": true', { errors: 'Verify your number', proof_required: true }],
    ['"proof_required": true beside the merchant data', { errors: 'Verify your number', proof_required: true, UserloginData: merchant }],
  ])('a refusal with %s asks for a phone proof, showing the text', (_case, answer) => {
    expect(fromJson(answer)).toEqual({ kind: 'proofRequired', errors: 'Verify your number' });
  });

  // The comparison is strict: 'true' and 1 are truthy, yet only the boolean asks for a proof.
  it.each<[string, unknown]>([
    ['the text "true"', 'true'],
    ['false', false],
    ['1', 1],
  ])('"proof_required" as %s is a plain refusal', (_case, value) => {
    expect(fromJson({ errors: 'No', proof_required: value })).toEqual({ kind: 'refused', errors: 'No' });
  });

  // An "errors" of the wrong type does not fall through to the merchant data, even when that is
  // valid, as in the list case.
  it.each([
    ['"errors" as a number', { errors: 5 }],
    ['"errors" as a number with "proof_required"', { errors: 5, proof_required: true }],
    ['"errors" as null', { errors: null }],
    ['"errors" as a list', { errors: ['Wrong password'], UserloginData: merchant }],
    ['"errors" as an object', { errors: { phone: 'unknown' } }],
    ['neither key', { success: true }],
    ['an empty object', {}],
    ['"UserloginData" as null', { UserloginData: null }],
    ['"UserloginData" as a text', { UserloginData: '17' }],
    ['"UserloginData" as a list', { UserloginData: [merchant] }],
    ['a list', [merchant]],
    ['a text', 'Wrong password'],
    ['null', null],
  ])('%s is unusable', (_case, answer) => {
    expect(fromJson(answer).kind).toBe('unusable');
  });

  it('keeps texts as they are and takes the token when there is one', () => {
    expect(fromJson({ UserloginData: { ...merchant, token: 'tok-1' } })).toEqual({
      kind: 'signedIn',
      UserloginData: { ...merchant, token: 'tok-1' },
    });
  });

  it('turns other values into their text form and missing keys into "null"', () => {
    // A null name and an absent email both become the four-letter text 'null', while an absent
    // token becomes a real null.
    const record = fromJson({ UserloginData: { uid: 17, frontuserfullname: null, frontusermobile: 1711111111 } });
    expect(record).toEqual({
      kind: 'signedIn',
      UserloginData: {
        uid: '17',
        frontuserfullname: 'null',
        frontuseremail: 'null',
        frontusermobile: '1711111111',
        frontuseraddress: 'null',
        token: null,
      },
    });
  });

  it.each([
    ['missing', {}],
    ['empty', { token: '' }],
    ['a number', { token: 12345 }],
    ['null', { token: null }],
  ])('has no session token when "token" is %s', (_case, extra) => {
    const record = fromJson({ UserloginData: { ...merchant, ...extra } });
    // For any other kind the expression is false, which is not null, so this also fails when the
    // sign-in itself is not recognised.
    expect(record.kind === 'signedIn' && record.UserloginData.token).toBeNull();
  });
});

describe('UserLogin.toJson', () => {
  it.each<[string, unknown]>([
    ['a refusal', { errors: 'Wrong password' }],
    ['a refusal asking for a proof', { errors: 'Verify your number', proof_required: true }],
    ['merchant data with a token', { UserloginData: { ...merchant, token: 'tok-1' } }],
    ['merchant data without a token', { UserloginData: merchant }],
  ])('writes %s back under the answer keys', (_case, answer) => {
    // The cast holds because no case here is unusable. Without a token the record carries null,
    // and toJson must leave the key out for the result to equal the answer.
    expect(toJson(fromJson(answer) as UserLogin)).toEqual(answer);
  });
});
