/*
 * Runs the sign-up, recovery and profile flows against a fake service and checks what is sent,
 * stored, shown and opened. The feedback module and the navigator are mocks, while the stores are
 * the real modules working on an in-memory IndexedDB. Smaller tables pin down the countdown, the
 * number formats and the judging of answers. This import stands first so that IndexedDB exists
 * before the modules below it load. Tests share the stores, `received` and the mocks, so the hooks
 * reset state around them.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerPost, api, fakeService, http, received } from '../../test/fakeService';
import { localStore } from '../../platform/localStore';
import { readPassword } from '../../platform/secureStore';
import { getSessionToken } from '../../platform/session';
import { clearMerchantData } from '../../platform/signOut';
import { CheckNumber, UpdatePassword, UserSignup } from '../../records/AccountAnswers';
import * as forgetPass from './forgetPass';
import * as info from './info';
import * as regPage from './regPage';
import { numberToProve, resendLine } from './verification';

/**
 * `vi.mock` is moved above the imports, so its factory can use these mocks only if they are
 * hoisted too. `showSuccess` runs its follow-up at once, so a flow goes on without waiting for the
 * message to end.
 */
const calls = vi.hoisted(() => ({
  openProgress: vi.fn(),
  closeProgress: vi.fn(),
  showSuccess: vi.fn((followUp: () => void) => followUp()),
  closeSuccess: vi.fn(),
  notice: vi.fn(),
  snackbar: vi.fn(),
}));
// The 3000 here matches the 3 s by which the tests below advance the clock.
vi.mock('../../ui/feedback', () => ({
  FEEDBACK_MS: 3000,
  feedback: {
    openProgress: calls.openProgress,
    closeProgress: calls.closeProgress,
    showSuccess: calls.showSuccess,
    closeSuccess: calls.closeSuccess,
    notice: calls.notice,
  },
  Show_Snackbar: calls.snackbar,
}));

/**
 * Holds just the two methods the flows are given here; a flow that came to call another one would
 * throw in these tests.
 */
const navigator = { replaceAll: vi.fn(), push: vi.fn() };
/**
 * Reads four named entries into one object, so a single `toEqual` also catches a key left unset.
 * The password is not among them; the tests read it through `readPassword`.
 */
const storedEntries = async () =>
  Object.fromEntries(await Promise.all(['uid', 'name', 'email', 'number'].map(async (k) => [k, await localStore.get(k)])));
/**
 * Reads a clone because a request body can be read only once. Pairs in a list, unlike an object,
 * keep the order and any repeated field; a file is shown by its name.
 */
const sentFields = async (request: Request) => {
  const body = await request.clone().formData();
  return [...body.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : v.name]);
};

// Checks such as "uid is null" mean something only if no entry of an earlier test is left, so the
// merchant's data is cleared before each test. The clearing is awaited, or it could overlap with
// the test's own writes.
beforeEach(async () => {
  vi.clearAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await clearMerchantData();
});
afterEach(() => {
  // Tests that fake `setTimeout` do not put it back themselves; left faked, it would hold up
  // timers in the tests that follow.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the resend countdown', () => {
  it.each([
    [0, 'wait 60'],
    [100, 'wait 59'],
    [59_900, 'wait 0'],
    [60_000, 'resend'],
  ])('after %i ms shows %s', (elapsed, shown) => {
    // Seconds left are rounded down: after 100 ms there are 59.9 left, shown as 59. After 59,900
    // ms a tenth is left, so the line reads 'wait 0', and resending starts only at the full
    // 60,000.
    const line = resendLine(elapsed);
    expect(line.kind === 'wait' ? `wait ${line.seconds}` : line.kind).toBe(shown);
  });
});

describe('the number each screen proves', () => {
  it.each([
    ['RegPage', ' 01712345678 ', '+8801712345678'],
    ['Forget_pass', '01712345678', '+8801712345678'],
    ['Forget_pass', ' 01712345678', '+88 01712345678'],
    ['Verification', '+8801712345678 ', '+8801712345678 '],
    ['LoginPage', '01712345678', '+8801712345678'],
    ['Info', '01712345678', '+8801712345678'],
  ] as const)('%s sends %j as %j', (user, typed, sent) => {
    // The screens differ in their handling of spaces: 'RegPage' drops them at both ends,
    // 'Forget_pass' keeps a leading one after the +88, and 'Verification' adds no prefix and keeps
    // its trailing one. `%j` prints the values quoted, so the spaces can be seen in the test
    // names.
    expect(numberToProve(user, typed)).toBe(sent);
  });
});

describe('judging the answers', () => {
  it.each([
    [
      { success: true, messages: 'Welcome', regId: 41, token: 't' },
      { kind: 'registered', regId: '41', messages: 'Welcome', token: 't' },
    ],
    [
      { success: 'true', messages: 'Welcome', regId: 41 },
      { kind: 'refused', messages: 'Welcome' },
    ],
    [{ messages: 'Number taken' }, { kind: 'refused', messages: 'Number taken' }],
    [[true], { kind: 'unusable', reason: expect.any(String) }],
  ])('sign-up %j', (answer, judged) => {
    // Only the boolean true registers; the text 'true' is a refusal, even with a `regId`. The id
    // 41 arrives as a number and is held as text, and an array is unusable rather than refused.
    expect(UserSignup.fromJson(answer)).toEqual(judged);
  });

  it.each([
    [{ status: 'true', id: 5, name: 'Rina', email: '', mobile: '01712345678' }, 'account'],
    [{ status: true, id: 5 }, 'noAccount'],
    [{ status: 'false' }, 'noAccount'],
    [{ status: 'false', messages: 'Too many tries' }, 'noAccount'],
    [{ messages: 'Too many tries, please wait 3 minutes' }, 'refused'],
    ['true', 'noAccount'],
  ])('number check %j', (answer, kind) => {
    // Here the rule is the reverse of sign-up: the text 'true' finds an account and the boolean
    // does not. A message counts as a refusal only when there is no `status`, as the fourth and
    // fifth rows show.
    expect(CheckNumber.fromJson(answer).kind).toBe(kind);
  });

  it.each([
    [
      { success: true, token: 'new' },
      { kind: 'updated', token: 'new' },
    ],
    [{ success: true }, { kind: 'updated', token: null }],
    [{ success: 'true' }, { kind: 'refused', messages: null }],
    [
      { success: false, messages: 'Your current password is not right' },
      { kind: 'refused', messages: 'Your current password is not right' },
    ],
    [
      { success: false, messages: 'Verify your number', proof_required: true },
      { kind: 'proofRequired', messages: 'Verify your number' },
    ],
    [
      { success: false, messages: 'Verify your number', proof_required: 'true' },
      { kind: 'refused', messages: 'Verify your number' },
    ],
  ])('update %j', (answer, judged) => {
    // `proof_required` must be the boolean true as well; as text it leaves a plain refusal. A
    // missing token or message becomes null, not undefined, which `toEqual` would tell apart.
    expect(UpdatePassword.fromJson(answer)).toEqual(judged);
  });
});

describe('registration', () => {
  // The spaces around the name and the password show whether a step trims them; the expected
  // values below keep them.
  const form = { name: ' Rina Akter ', phone: '01712345678', password: ' secret ' };

  it('sends the four fields in order, e-mail empty, with the proof; stores the new merchant and opens the first shop alone', async () => {
    answerPost('UserSignup', { success: true, messages: 'Registration successful', regId: 41, token: 'session-41' });
    await regPage.GO(form, 'id-token', navigator);
    const [request] = received;
    // The proof travels as a header, so it must not turn up among the fields compared next.
    expect(request.headers.get('x-phone-proof')).toBe('id-token');
    expect(await sentFields(request)).toEqual([
      ['name', ' Rina Akter '],
      ['email', ''],
      ['number', '01712345678'],
      ['password', ' secret '],
    ]);
    // Polled rather than checked at once, so the test does not rely on the shop being open by the
    // time `GO` resolves.
    await vi.waitFor(() => expect(navigator.replaceAll).toHaveBeenCalledWith('Add_shop', { signUpFlow: true }));
    expect(calls.snackbar).toHaveBeenCalledWith('Registration successful');
    expect(await storedEntries()).toEqual({ uid: '41', name: ' Rina Akter ', email: '', number: '01712345678' });
    expect(await readPassword()).toBe(' secret ');
    expect(await getSessionToken()).toBe('session-41');
    // The spread copies the entries of `localStorage` into a plain object, so the search covers
    // keys and values alike. The password may be in the secure store only, not here.
    expect(JSON.stringify({ ...window.localStorage })).not.toContain('secret');
  });

  it('greets by the name as typed over the refusal, then opens the login screen 3 s later', async () => {
    // Only `setTimeout` is faked; other clocks and schedulers stay real, so the request and the
    // stores can still finish while the 3 s wait stands still.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    answerPost('UserSignup', { success: 'true', messages: 'This number already has an account. Please log in.' });
    await regPage.GO(form, 'id-token', navigator);
    // Two spaces follow "Hello": one belongs to the greeting, the other is the first character of
    // the typed name.
    expect(calls.notice).toHaveBeenCalledWith('This number already has an account. Please log in.', { title: 'Hello  Rina Akter ' });
    // Checked before the clock moves, to prove that the login screen waits for the delay and is
    // not opened together with the notice.
    expect(navigator.replaceAll).not.toHaveBeenCalled();
    vi.advanceTimersByTime(3000);
    expect(navigator.replaceAll).toHaveBeenCalledWith('LoginPage');
    expect(await localStore.get('uid')).toBeNull();
  });

  it('shows the time-out text when the sign-up has no answer within 20 s', async () => {
    // The handler's promise never settles, so nothing but the flow's own time limit can end this
    // request.
    fakeService.use(http.post(api('UserSignup'), () => new Promise<Response>(() => {})));
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const going = regPage.GO(form, 'id-token', navigator);
    // The clock may move only once the request has arrived. Moved earlier, it could pass before
    // the limit was set, and `going` would then never settle.
    await vi.waitFor(() => expect(received).toHaveLength(1));
    vi.advanceTimersByTime(20_000);
    await going;
    expect(calls.snackbar).toHaveBeenCalledWith(regPage.SIGN_UP_TIMEOUT);
  });
});

describe('password recovery', () => {
  // The id is text here although the answer below gives the number 7, so the comparison also
  // covers that conversion.
  const accountInfo = { id: '7', name: 'Rina', email: 'r@example.com', mobile: '01712345678' };

  it('checks the number as typed and goes on to the proof only for "status" as the text "true"', async () => {
    answerPost('checknumber/', { status: 'true', id: 7, name: 'Rina', email: 'r@example.com', mobile: '01712345678' });
    expect(await forgetPass.GO('01712345678', navigator)).toEqual({ kind: 'prove', accountInfo });
    // The body is read as URL-encoded text, whereas sign-up sends form data.
    expect([...new URLSearchParams(await received[0].text())]).toEqual([['number', '01712345678']]);
    expect(calls.closeProgress).toHaveBeenCalledOnce();
  });

  it('says there is no account, then opens the login screen 3 s later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // The boolean true counts as no account, so this answer takes the path of an unknown number.
    answerPost('checknumber/', { status: true });
    await forgetPass.GO('01712345678', navigator);
    expect(calls.notice).toHaveBeenCalledWith(forgetPass.NO_ACCOUNT);
    vi.advanceTimersByTime(3000);
    expect(navigator.replaceAll).toHaveBeenCalledWith('LoginPage');
  });

  it('shows the reason of a limited check and stays', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // With a message and no `status`, the answer is judged 'refused', which sets it apart from the
    // no-account case above.
    answerPost('checknumber/', { messages: 'Too many tries, please wait 12 minutes' }, 429);
    await forgetPass.GO('01712345678', navigator);
    expect(calls.notice).toHaveBeenCalledWith('Too many tries, please wait 12 minutes');
    // Passes the time after which the no-account case would open the login screen; without this
    // step the check below would prove nothing.
    vi.advanceTimersByTime(3000);
    expect(navigator.replaceAll).not.toHaveBeenCalled();
  });

  it('sends the five fields with the proof, stores the merchant with the new password and opens the home page alone', async () => {
    answerPost('updatepassword/', { success: true, messages: 'Password successfully updated', token: 'session-7' });
    const closeDialogs = vi.fn();
    await forgetPass.OK({ accountInfo, phone: '01712345678', password: ' new one ', proof: 'id-token' }, navigator, closeDialogs);
    expect(received[0].headers.get('x-phone-proof')).toBe('id-token');
    expect([...new URLSearchParams(await received[0].text())]).toEqual([
      ['name', 'Rina'],
      ['email', 'r@example.com'],
      ['mobile', '01712345678'],
      ['password', ' new one '],
      ['id', '7'],
    ]);
    // The entry names differ from the field names sent: `id` is kept as `uid` and `mobile` as
    // `number`.
    expect(await storedEntries()).toEqual({ uid: '7', name: 'Rina', email: 'r@example.com', number: '01712345678' });
    expect(await readPassword()).toBe(' new one ');
    expect(await getSessionToken()).toBe('session-7');
    expect(closeDialogs).toHaveBeenCalled();
    expect(navigator.replaceAll).toHaveBeenCalledWith('MyHomePage');
    expect(calls.notice).toHaveBeenCalledWith('Password successfully updated');
  });

  it('counts "success" as the text "true" as a failure: "Failed", then the login screen over the recovery screen', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // There is no message in this answer, so the notice falls back to the flow's own text.
    answerPost('updatepassword/', { success: 'true' });
    await forgetPass.OK({ accountInfo, phone: '01712345678', password: 'x', proof: 'id-token' }, navigator, vi.fn());
    expect(calls.notice).toHaveBeenCalledWith('Failed');
    vi.advanceTimersByTime(3000);
    expect(navigator.push).toHaveBeenCalledWith('LoginPage');
    expect(navigator.replaceAll).not.toHaveBeenCalled();
    expect(await localStore.get('uid')).toBeNull();
  });
});

describe('the profile', () => {
  const stored = { name: 'Rina', email: '', number: '01712345678', uid: '7', password: 'old pass' };

  // Runs after the outer `beforeEach`, so these values survive its clearing. They give the tests
  // an old name and password to find unchanged, or replaced.
  beforeEach(async () => {
    await localStore.set('name', 'Rina');
    const { savePassword } = await import('../../platform/secureStore');
    await savePassword('old pass');
  });

  it.each([
    [
      { name: '', password: 'x' },
      { name: 'Please Enter name', password: null },
    ],
    [
      { name: ' ', password: '' },
      { name: null, password: 'Please Enter password' },
    ],
  ])('checks %j', (form, messages) => {
    // A single space passes as a name, so only an empty text is refused. Null stands for a field
    // that is right.
    expect(info.validateInfo(form)).toEqual(messages);
  });

  it('sends the fields in order with the held password as "current_password", and stores the new name and password', async () => {
    answerPost('updatepassword/', { success: true, messages: 'Profile successfully updated' });
    expect(await info.GO({ name: 'Rina Akter', password: 'new pass' }, stored)).toEqual({ kind: 'saved' });
    expect([...new URLSearchParams(await received[0].text())]).toEqual([
      ['name', 'Rina Akter'],
      ['password', 'new pass'],
      ['mobile', '01712345678'],
      ['email', ''],
      ['id', '7'],
      ['current_password', 'old pass'],
    ]);
    expect(await localStore.get('name')).toBe('Rina Akter');
    expect(await readPassword()).toBe('new pass');
    // Both 'old pass' and 'new pass' contain 'pass', so one search rules out either of them.
    expect(JSON.stringify({ ...window.localStorage })).not.toContain('pass');
  });

  it.each([
    [{ success: 'true' }, 'Something went wrong'],
    [{ success: false, messages: 'Your current password is not right' }, 'Your current password is not right'],
  ])('keeps the stores on %j and names the refusal', async (answer, text) => {
    answerPost('updatepassword/', answer);
    // The first answer has no message and gets the general text; the second passes on the
    // service's own.
    expect(await info.GO({ name: 'Other', password: 'new pass' }, stored)).toEqual({ kind: 'refused', text });
    expect(await localStore.get('name')).toBe('Rina');
    expect(await readPassword()).toBe('old pass');
  });

  it('asks for the number to be proved when the service wants a proof, then sends the same update with it', async () => {
    const text = 'Too many failed sign-ins for this number. Please verify your phone number with the code we send to it.';
    answerPost('updatepassword/', { success: false, messages: text, proof_required: true }, 429);
    expect(await info.GO({ name: 'Other', password: 'new pass' }, stored)).toEqual({ kind: 'proveNumber', text });
    expect(await readPassword()).toBe('old pass');
    // Answers the second request in place of the refusal set up above.
    answerPost('updatepassword/', { success: true, messages: 'Profile successfully updated' });
    expect(await info.GO({ name: 'Other', password: 'new pass' }, stored, 'proof-token')).toEqual({ kind: 'saved' });
    // A header that was not sent reads as null, so the first try went out without a proof.
    expect(received.map((request) => request.headers.get('x-phone-proof'))).toEqual([null, 'proof-token']);
    const [first, second] = await Promise.all(received.map((request) => request.text()));
    // Comparing the raw bodies shows that values and field order are the same, and that the proof
    // is in the header alone.
    expect(second).toBe(first);
    expect(await readPassword()).toBe('new pass');
  });
});
