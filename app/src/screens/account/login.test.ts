import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { answerPost, api, fakeService, http, HttpResponse, received } from '../../test/fakeService';
import { endpoint } from '../../platform/http';
import { localStore } from '../../platform/localStore';
import { readPassword, secureStore } from '../../platform/secureStore';
import { getSessionToken } from '../../platform/session';
import { clearMerchantData } from '../../platform/signOut';
import { GO, passwordRule, phoneRule, validateLogin, isValid } from './login';

/**
 * vi.mock is moved above the imports, so its factory would run before an ordinary const is set;
 * vi.hoisted creates the spies early enough.
 */
const calls = vi.hoisted(() => ({ closeProgress: vi.fn(), snackbar: vi.fn() }));

vi.mock('../../ui/feedback', () => ({ feedback: { closeProgress: calls.closeProgress }, Show_Snackbar: calls.snackbar }));

const invalid = 'Please enter a valid phone number';

describe('phone number rule', () => {
  it.each([
    ['a Grameenphone number', '01712345678'],
    ['any eleven digits', '98765432109'],
    ['eleven zeros', '00000000000'],
  ])('accepts %s', (_case, text) => {
    // No operator prefix is checked: eleven ASCII digits are enough, which is why 98765432109
    // passes.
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
    // Several rows are eleven characters long and get past the length test, so the pattern must
    // refuse them. In '+0912345678' the optional prefix needs a 9 right after the plus, and
    // '0171234567\n' fails because $ without the m flag matches only at the very end.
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
  let log: MockInstance<typeof console.log>;
  // Keeps just the first argument of each log call, so the cases match the fixed text and not the
  // reason logged after it.
  const loggedLines = () => log.mock.calls.map(([first]) => first);
  const storedTexts = () => JSON.stringify({ ...window.localStorage });

  beforeEach(async () => {
    // Spies left by an earlier case, such as the one on localStore.set, are undone before the
    // stores are cleared; the console spy is set afterwards because this call would remove it.
    vi.restoreAllMocks();
    vi.clearAllMocks();
    await clearMerchantData();
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('sends phone and password exactly as typed, in that order', async () => {
    answerPost('Userlogin/', { errors: 'x' });
    await GO(form, navigator);
    expect(received.map((r) => `${r.method} ${r.url}`)).toEqual([`POST ${endpoint('Userlogin/')}`]);
    // Spreading the parsed body into pairs checks field order as well as values, and shows that
    // the blanks around the password survive the encoding.
    expect([...new URLSearchParams(await received[0].text())]).toEqual([
      ['phone', '01712345678'],
      ['password', ' pa ss '],
    ]);
  });

  it.each([
    ['a refusal', { errors: 'Invalid mobile or password' }],
    ['a refusal beside "success": true', { errors: 'Invalid mobile or password', success: true }],
  ])('shows the text of %s and stores nothing', async (_case, answer) => {
    answerPost('Userlogin/', answer);
    await GO(form, navigator);
    expect(calls.closeProgress).toHaveBeenCalledOnce();
    expect(calls.snackbar).toHaveBeenCalledWith('Invalid mobile or password');
    expect(window.localStorage).toHaveLength(0);
    expect(navigator.replaceAll).not.toHaveBeenCalled();
  });

  it('shows a refusal that comes with an error status like any other', async () => {
    // The status alone decides nothing here: the body is still judged, so a 401 with "errors"
    // takes the same path as a refusal sent with success.
    answerPost('Userlogin/', { errors: 'Invalid mobile or password' }, 401);
    await GO(form, navigator);
    expect(calls.snackbar).toHaveBeenCalledWith('Invalid mobile or password');
  });

  it.each([
    ['"errors" that is not a text', { errors: 404 }],
    ['neither "errors" nor "UserloginData"', { success: true }],
    ['"UserloginData" that is not an object', { UserloginData: 'x' }],
  ])('ends silently on %s, with a console line', async (_case, answer) => {
    answerPost('Userlogin/', answer);
    await GO(form, navigator);
    expect(calls.closeProgress).toHaveBeenCalledOnce();
    expect(calls.snackbar).not.toHaveBeenCalled();
    expect(window.localStorage).toHaveLength(0);
    expect(navigator.replaceAll).not.toHaveBeenCalled();
    expect(loggedLines()).toContain('sign-in answer not usable:');
  });

  it('closes the progress dialog for an answer that is not JSON', async () => {
    // This result is neither a transport failure nor a usable answer, so GO closes the dialog
    // first and returns before judging anything.
    fakeService.use(http.post(api('Userlogin/'), () => HttpResponse.html('<html>Bad gateway</html>', { status: 502 })));
    await GO(form, navigator);
    expect(calls.closeProgress).toHaveBeenCalledOnce();
    expect(navigator.replaceAll).not.toHaveBeenCalled();
  });

  it('leaves the progress dialog open after a transport failure', async () => {
    // The request fails without any response, which makes GO return before it reaches
    // closeProgress.
    fakeService.use(http.post(api('Userlogin/'), () => HttpResponse.error()));
    await GO(form, navigator);
    expect(calls.closeProgress).not.toHaveBeenCalled();
    expect(calls.snackbar).not.toHaveBeenCalled();
    expect(navigator.replaceAll).not.toHaveBeenCalled();
  });

  it('stores the merchant as texts, uid last, keeps the password and token aside, and goes home', async () => {
    answerPost('Userlogin/', {
      UserloginData: { uid: 17, frontuserfullname: 'Rahim Uddin', frontusermobile: '01712345678', frontuseraddress: null, token: 'tok-1' },
    });
    // A spy without a replacement still writes to the real store while it records the order of the
    // calls.
    const written = vi.spyOn(localStore, 'set');
    await GO(form, navigator);
    // The null address and the absent e-mail both end up as the text 'null', and the numeric uid
    // as '17'. The full name fills two entries.
    expect(written.mock.calls).toEqual([
      ['name', 'Rahim Uddin'],
      ['frontuserfullname', 'Rahim Uddin'],
      ['email', 'null'],
      ['number', '01712345678'],
      ['frontuseraddress', 'null'],
      ['uid', '17'],
    ]);
    expect(await readPassword()).toBe(' pa ss ');
    expect(await getSessionToken()).toBe('tok-1');
    expect(storedTexts()).not.toContain(' pa ss ');
    expect(storedTexts()).not.toContain('tok-1');
    expect(navigator.replaceAll).toHaveBeenCalledWith('MyHomePage');
  });

  it('signs in without a session token when the service sends none', async () => {
    answerPost('Userlogin/', { UserloginData: { uid: '17' } });
    await GO(form, navigator);
    // A null token is skipped when storing, so this also relies on beforeEach having removed the
    // token of the case before.
    expect(await getSessionToken()).toBeNull();
    expect(navigator.replaceAll).toHaveBeenCalledWith('MyHomePage');
  });

  it('shows the text of a refusal that asks for a phone proof and tells the screen to ask for one', async () => {
    const errors = 'Too many failed sign-ins for this number. Please verify your phone number with the code we send to it.';
    answerPost('Userlogin/', { errors, proof_required: true }, 429);
    // GO was called without a proof, so the first request carries no proof header; the return
    // value is what tells the screen to get one.
    expect(await GO(form, navigator)).toBe('proveNumber');
    expect(calls.snackbar).toHaveBeenCalledWith(errors);
    expect(received[0].headers.get('x-phone-proof')).toBeNull();
  });

  it('sends the same sign-in with the proof and goes home', async () => {
    answerPost('Userlogin/', { UserloginData: { uid: '17', token: 'tok-2' } });
    expect(await GO(form, navigator, 'proof-token')).toBe('done');
    expect(received[0].headers.get('x-phone-proof')).toBe('proof-token');
    expect([...new URLSearchParams(await received[0].text())]).toEqual([
      ['phone', '01712345678'],
      ['password', ' pa ss '],
    ]);
    expect(navigator.replaceAll).toHaveBeenCalledWith('MyHomePage');
  });

  it('stays signed out when the password cannot be stored', async () => {
    answerPost('Userlogin/', { UserloginData: { uid: '17' } });
    // The password is saved before any plain entry, so this failure leaves "uid" unwritten and
    // stops Store before it navigates. GO catches the error and logs it.
    vi.spyOn(secureStore, 'set').mockRejectedValueOnce(new Error('keystore locked'));
    await GO(form, navigator);
    expect(await localStore.get('uid')).toBeNull();
    expect(navigator.replaceAll).not.toHaveBeenCalled();
    expect(loggedLines()).toContain('storing the signed-in merchant failed:');
  });
});

describe('GO while the service is busy', () => {
  const form = { phone: '01712345678', password: 'right one' };
  const navigator = { replaceAll: vi.fn() };
  const busy = 'The service is busy. Please try again in a moment.';
  // A function, because a response body can be read only once and the second row needs a fresh
  // answer for each try.
  const busyAnswer = () => HttpResponse.json({ errors: busy }, { status: 503, headers: { 'Retry-After': '2' } });

  beforeEach(async () => {
    vi.clearAllMocks();
    await clearMerchantData();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Only setTimeout is faked; setImmediate stays real so the loop below can let the request and
    // the stores make progress.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each<[string, () => Response, () => void]>([
    [
      'signs in when the second try is served',
      () => HttpResponse.json({ UserloginData: { uid: '17' } }),
      () => expect(navigator.replaceAll).toHaveBeenCalledWith('MyHomePage'),
    ],
    ['shows the service’s text when the second try is busy too', busyAnswer, () => expect(calls.snackbar).toHaveBeenCalledWith(busy)],
  ])('waits out Retry-After with the progress dialog up, tries once more, and %s', async (_case, second, outcome) => {
    // Each request takes the next maker from the list, so a third try would find none and fail in
    // the handler.
    const answers = [busyAnswer, second];
    fakeService.use(http.post(api('Userlogin/'), () => answers.shift()!()));
    // Not awaited yet: GO cannot finish until the fake clock has moved past the wait.
    const going = GO(form, navigator);
    // Until the busy answer has been read and the wait set (vi.waitFor would move the fake clock).
    while (vi.getTimerCount() === 0) await new Promise((resolve) => setImmediate(resolve));
    // Retry-After of 2 seconds is 2000 ms: at 1999 there is still one request, and the next
    // millisecond releases the second.
    await vi.advanceTimersByTimeAsync(1999);
    expect(received).toHaveLength(1);
    expect(calls.closeProgress).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await going;
    expect(received).toHaveLength(2);
    // GO asks for the sign-in once and the retry happens beneath it, so the busy first answer must
    // not close the dialog by itself.
    expect(calls.closeProgress).toHaveBeenCalledOnce();
    outcome();
  });
});
