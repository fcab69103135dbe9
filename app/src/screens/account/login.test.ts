import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls = vi.hoisted(() => ({
  store: new Map<string, string>(),
  written: [] as Array<[string, string]>,
  postForm: vi.fn(),
  savePassword: vi.fn(async (_p: string) => {}),
  setSessionToken: vi.fn(async (_t: string) => {}),
  closeProgress: vi.fn(),
  snackbar: vi.fn(),
  console: vi.fn(),
}));

vi.mock('../../platform/http', () => ({
  endpoint: (path: string) => `https://courier.test/api/${path}`,
  postForm: calls.postForm,
}));
vi.mock('../../platform/localStore', async (importOriginal) => ({
  StoreKey: (await importOriginal<typeof import('../../platform/localStore')>()).StoreKey,
  localStore: {
    open: async () => {},
    get: async (key: string) => calls.store.get(key) ?? null,
    set: async (key: string, value: string) => {
      calls.written.push([key, value]);
      calls.store.set(key, value);
    },
  },
}));
vi.mock('../../platform/secureStore', () => ({ savePassword: calls.savePassword }));
vi.mock('../../platform/session', () => ({ setSessionToken: calls.setSessionToken }));
vi.mock('../../platform/console', () => ({ consoleLog: calls.console }));
vi.mock('../../ui/feedback', () => ({ feedback: { closeProgress: calls.closeProgress }, Show_Snackbar: calls.snackbar }));

import { GO, passwordRule, phoneRule, validateLogin, isValid } from './login';

const invalid = 'Please enter a valid phone number';

describe('phone number rule', () => {
  it.each([
    ['a Grameenphone number', '01712345678'],
    ['any eleven digits', '98765432109'],
    ['eleven zeros', '00000000000'],
  ])('accepts %s', (_case, text) => {
    expect(phoneRule(text)).toBeNull();
  });

  it.each([
    ['the country prefix +88', '+8801712345678'],
    ['the prefix 88 without plus', '8801712345678'],
    ['ten digits', '0171234567'],
    ['twelve digits', '017123456789'],
    ['a letter among eleven characters', '0171234567a'],
    ['a blank among eleven characters', '01712 45678'],
    ['a leading blank', ' 01712345678'],
    ['a trailing blank', '01712345678 '],
    ['a trailing line break', '0171234567\n'],
    ['"+09" and eight digits', '+0912345678'],
    ['Bangla digits', '০১৭১২৩৪৫৬৭৮'],
  ])('refuses %s', (_case, text) => {
    expect(phoneRule(text)).toBe(invalid);
  });

  it('asks for the number when the field is empty', () => {
    expect(phoneRule('')).toBe('Please Enter Your phone number');
  });
});

describe('password rule', () => {
  it.each([
    ['', 'Please Enter Your Password'],
    [' ', null],
    ['secret', null],
  ])('%j gives %j', (text, message) => {
    expect(passwordRule(text)).toBe(message);
  });

  it('judges both fields together', () => {
    const messages = validateLogin({ phone: '0171', password: '' });
    expect(messages).toEqual({ phone: invalid, password: 'Please Enter Your Password' });
    expect(isValid(messages)).toBe(false);
    expect(isValid(validateLogin({ phone: '01712345678', password: ' ' }))).toBe(true);
  });
});

describe('GO', () => {
  const form = { phone: '01712345678', password: ' pa ss ' };
  const navigator = { replaceAll: vi.fn() };

  beforeEach(() => {
    vi.clearAllMocks();
    calls.store.clear();
    calls.written.length = 0;
  });

  it('sends phone and password exactly as typed, in that order', async () => {
    calls.postForm.mockResolvedValue({ errors: 'x' });
    await GO(form, navigator);
    expect(calls.postForm).toHaveBeenCalledWith('https://courier.test/api/Userlogin/', [
      ['phone', '01712345678'],
      ['password', ' pa ss '],
    ]);
  });

  it.each([
    ['a refusal', { errors: 'Invalid mobile or password' }],
    ['a refusal beside "success": true', { errors: 'Invalid mobile or password', success: true }],
  ])('shows the text of %s and stores nothing', async (_case, answer) => {
    calls.postForm.mockResolvedValue(answer);
    await GO(form, navigator);
    expect(calls.closeProgress).toHaveBeenCalledOnce();
    expect(calls.snackbar).toHaveBeenCalledWith('Invalid mobile or password');
    expect(calls.written).toEqual([]);
    expect(navigator.replaceAll).not.toHaveBeenCalled();
  });

  it.each([
    ['"errors" that is not a text', { errors: 404 }],
    ['neither "errors" nor "UserloginData"', { success: true }],
    ['"UserloginData" that is not an object', { UserloginData: 'x' }],
  ])('ends silently on %s, with a console line', async (_case, answer) => {
    calls.postForm.mockResolvedValue(answer);
    await GO(form, navigator);
    expect(calls.closeProgress).toHaveBeenCalledOnce();
    expect(calls.snackbar).not.toHaveBeenCalled();
    expect(calls.written).toEqual([]);
    expect(navigator.replaceAll).not.toHaveBeenCalled();
    expect(calls.console).toHaveBeenCalled();
  });

  it('closes the progress dialog for an answer that is not JSON', async () => {
    calls.postForm.mockRejectedValue(new SyntaxError('Unexpected token <'));
    await GO(form, navigator);
    expect(calls.closeProgress).toHaveBeenCalledOnce();
    expect(navigator.replaceAll).not.toHaveBeenCalled();
  });

  it('leaves the progress dialog open after a transport failure', async () => {
    calls.postForm.mockRejectedValue(new TypeError('Failed to fetch'));
    await GO(form, navigator);
    expect(calls.closeProgress).not.toHaveBeenCalled();
    expect(calls.snackbar).not.toHaveBeenCalled();
    expect(calls.console).toHaveBeenCalled();
  });

  it('stores the merchant as texts, keeps the password and token aside, and goes home', async () => {
    calls.postForm.mockResolvedValue({
      UserloginData: { uid: 17, frontuserfullname: 'Rahim Uddin', frontusermobile: '01712345678', frontuseraddress: null, token: 'tok-1' },
    });
    await GO(form, navigator);
    expect(calls.written).toEqual([
      ['name', 'Rahim Uddin'],
      ['frontuserfullname', 'Rahim Uddin'],
      ['email', 'null'],
      ['number', '01712345678'],
      ['frontuseraddress', 'null'],
      ['uid', '17'],
    ]);
    expect(calls.savePassword).toHaveBeenCalledWith(' pa ss ');
    expect(calls.setSessionToken).toHaveBeenCalledWith('tok-1');
    expect(calls.written.flat()).not.toContain(' pa ss ');
    expect(navigator.replaceAll).toHaveBeenCalledWith('MyHomePage');
  });

  it('signs in without a session token when the service sends none', async () => {
    calls.postForm.mockResolvedValue({ UserloginData: { uid: '17' } });
    await GO(form, navigator);
    expect(calls.setSessionToken).not.toHaveBeenCalled();
    expect(navigator.replaceAll).toHaveBeenCalledWith('MyHomePage');
  });

  it('stays signed out when the password cannot be stored', async () => {
    calls.postForm.mockResolvedValue({ UserloginData: { uid: '17' } });
    calls.savePassword.mockRejectedValueOnce(new Error('keystore locked'));
    await GO(form, navigator);
    expect(calls.store.has('uid')).toBe(false);
    expect(navigator.replaceAll).not.toHaveBeenCalled();
    expect(calls.console).toHaveBeenCalled();
  });
});
