/*
 * Sends requests through the app's own http functions to a fake service that answers 401, and
 * watches what `leadToSignInWhenSessionEnds` does to a stub navigator and the feedback bars. The
 * session token separates the cases: with one set, the 401 leads to sign-in; with `sessionToken:
 * null`, the screen stays.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerGet, answerPost } from '../test/fakeService';
import { endpoint, getJson, postForm } from '../platform/http';
import { setSessionToken } from '../platform/session';
import { feedback } from '../ui/feedback';
import { leadToSignInWhenSessionEnds } from './sessionEnd';

afterEach(() => vi.restoreAllMocks());

describe('the service ending the session', () => {
  it('shows sign-in with the reason once, however many open calls find out', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const failureBar = vi.spyOn(feedback, 'failureBar');
    const closeProgress = vi.spyOn(feedback, 'closeProgress');
    const navigator = { replaceAll: vi.fn() };
    const stop = leadToSignInWhenSessionEnds(navigator);
    await setSessionToken('tok-expired');
    answerGet('fetchPercelCountDataById/:uid', { messages: 'Please sign in again' }, 401);
    answerPost('fetchPercelCountDataByIdDate/', { messages: 'Please sign in again' }, 401);

    // Three calls, two of them alike, run together, so several can meet a 401 for the same token;
    // the exact call lists below fail on a second redirect or a second bar.
    await Promise.all([
      getJson(endpoint('fetchPercelCountDataById/', '7')),
      getJson(endpoint('fetchPercelCountDataById/', '7')),
      postForm(endpoint('fetchPercelCountDataByIdDate/'), []),
    ]);
    stop();

    expect(navigator.replaceAll.mock.calls).toEqual([['LoginPage']]);
    expect(failureBar.mock.calls).toEqual([['Please sign in again']]);
    expect(closeProgress).toHaveBeenCalled();
  });

  it('does nothing for a refused sign-in, which is made without a session', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const navigator = { replaceAll: vi.fn() };
    const stop = leadToSignInWhenSessionEnds(navigator);
    answerPost('Userlogin/', { errors: 'Wrong number or password' }, 401);
    const result = await postForm(endpoint('Userlogin/'), [['phone', '01700000000']], { sessionToken: null });
    stop();
    // The 401 still resolves as an `answer` instead of rejecting, which leaves the refusal to the
    // caller.
    expect(result.kind).toBe('answer');
    expect(navigator.replaceAll).not.toHaveBeenCalled();
  });
});
