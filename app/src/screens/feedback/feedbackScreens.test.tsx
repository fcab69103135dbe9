/*
 * Drives the feedback list, details and form through the rendered screens while a fake service
 * answers their requests. A test sets the service's answer first and then opens the list, from
 * which taps lead on to the details or the form. What was sent is read back from `received`, and
 * the stack of screens from `routesShown`. The in-memory IndexedDB is imported first so that it is
 * in place before the modules after it run.
 */
import 'fake-indexeddb/auto';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerGet, answerPost, api, fakeService, http, HttpResponse, received } from '../../test/fakeService';
import { openScreen, routesShown, shownRoute, systemBack, tapBack, setUpScreenTests } from '../../test/screens';
import { FEEDBACK_MS } from '../../ui/feedback';
import { All_Feedback } from './All_Feedback';
import { Feed_Back } from './Feed_Back';
import { Feedback_details } from './Feedback_details';

/**
 * `:uid` is a path parameter, so the handler answers for whichever merchant id is asked; the first
 * list test checks the id itself.
 */
const LIST = 'fetchfeedbackData/:uid';
const row = {
  date: '2026-12-15',
  subject: 'Pickup was late',
  email: 'demo@example.com',
  message: 'Two hours late.',
  replay: 'Sorry!',
  status: 'Replied',
};

/**
 * Reads the toast's `message` property and not its rendered text; undefined while no failure bar
 * is in the page, so it can be polled with `waitFor`.
 */
const failureBarText = () => document.querySelector<HTMLIonToastElement>('ion-toast.feedback-bar--failure')?.message;

/**
 * All three screens are registered though only the list opens, so that taps can reach the other
 * two. It waits for the title, not for the rows: a test that needs a row has to wait for it.
 */
async function openList() {
  await openScreen('All_Feedback', { All_Feedback, Feed_Back, Feedback_details });
  await screen.findByText('All Feedback');
}

/** The native input inside an Ionic field, found by its name. */
const input = (label: string) => shownRoute().querySelector<HTMLInputElement>(`input[name="${label}"]`)!;

setUpScreenTests();

describe('the feedback list', () => {
  it('shows ten placeholder rows until the first answer, then date, subject and status per feedback', async () => {
    // Holds the answer back until `answer()` is called, so the placeholder rows are counted
    // without racing the response. A promise runs its executor at once, which is why `answer` is
    // set before it is used.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    fakeService.use(
      http.get(api(LIST), async () => {
        await answered;
        return HttpResponse.json({ data: [row, { ...row, subject: 'Payment on Friday?', status: 'Pending', replay: '' }] });
      }),
    );
    await openList();
    expect(shownRoute().querySelectorAll('.feedback-card--placeholder')).toHaveLength(10);
    answer();
    await screen.findByText('Payment on Friday?');
    expect(shownRoute().querySelectorAll('.feedback-card--placeholder')).toHaveLength(0);
    // `textContent` joins date, subject and status without separators, hence '2026-12-15Pickup was
    // lateReplied'.
    expect(screen.getAllByRole('button', { name: /2026-12-15/ }).map((card) => card.textContent)).toEqual([
      '2026-12-15Pickup was lateReplied',
      '2026-12-15Payment on Friday?Pending',
    ]);
    expect(new URL(received[0].url).pathname).toBe('/api/fetchfeedbackData/17');
  });

  it('shows "data" [] as an empty list, not the placeholder rows', async () => {
    answerGet(LIST, { data: [] });
    await openList();
    // The wait has to come first: before the answer there are placeholders, and zero cards would
    // not yet mean an empty list.
    await waitFor(() => expect(shownRoute().querySelectorAll('.feedback-card--placeholder')).toHaveLength(0));
    expect(shownRoute().querySelectorAll('.feedback-card')).toHaveLength(0);
  });

  it.each([
    ['the app-bar arrow', tapBack],
    ['system Back', systemBack],
  ])('%s leads to the home page alone', async (_case, back) => {
    answerGet(LIST, { data: [] });
    await openList();
    await back();
    await waitFor(() => expect(routesShown()).toEqual(['MyHomePage']));
  });
});

describe('a feedback’s details', () => {
  async function openDetails(answer: object) {
    answerGet(LIST, { data: [answer] });
    await openList();
    // Compared by identity: the unchanged `row` is found by its subject, a changed copy by the
    // year in its date. The pattern must match a single button, as `findByRole` rejects when it
    // finds several.
    await userEvent.click(await screen.findByRole('button', { name: new RegExp(answer === row ? row.subject : '2026') }));
    await screen.findByText('Feedback Details');
  }
  const shownRows = () =>
    [...shownRoute().querySelectorAll('.feedback-details__row')].map((r) => [
      r.querySelector('dt')!.textContent,
      r.querySelector('dd')!.textContent,
    ]);

  it('shows the six rows, the reply read from "replay"', async () => {
    await openDetails(row);
    expect(shownRows()).toEqual([
      ['Feedback Date', '2026-12-15'],
      ['Subject', 'Pickup was late'],
      ['Email', 'demo@example.com'],
      ['Status', 'Replied'],
      ['Message', 'Two hours late.'],
      ['Reply', 'Sorry!'],
    ]);
  });

  it('leaves the reply empty when it is null', async () => {
    // Reply is the last of the six rows, so `at(-1)` picks it; the cell must hold empty text and
    // not the word "null".
    await openDetails({ ...row, replay: null });
    expect(shownRows().at(-1)).toEqual(['Reply', '']);
  });

  it('returns by system Back to the list below, by the arrow to the list as the only screen', async () => {
    await openDetails(row);
    await systemBack();
    await waitFor(() => expect(routesShown()).toEqual(['MyHomePage', 'All_Feedback']));
    await userEvent.click(await screen.findByRole('button', { name: /Pickup was late/ }));
    await screen.findByText('Feedback Details');
    // The arrow replaces the whole stack, so not even the home page stays below the list, whereas
    // system Back removed just the details.
    await tapBack();
    await waitFor(() => expect(routesShown()).toEqual(['All_Feedback']));
    await screen.findByText('Pickup was late');
  });
});

describe('sending feedback', () => {
  const SEND = 'createFeedbackSubmit/';

  async function openForm() {
    answerGet(LIST, { data: [] });
    await openList();
    await userEvent.click(screen.getByRole('button', { name: 'Add Feedback' }));
    // In spite of its `!`, `input` gives null until the native field is rendered, so this wait
    // must come before any typing.
    await waitFor(() => expect(input('subjectInput')).not.toBeNull());
  }

  // `received` also holds the list's own request, so submissions are picked out by the end of
  // their address.
  const sentForms = () => received.filter((r) => r.url.endsWith(`/api/${SEND}`));

  // Restores the real clock even when the success test fails halfway, so that its fake timers
  // don't reach the next test.
  afterEach(() => vi.useRealTimers());

  it('shows the messages of an empty Subject and Message and sends nothing', async () => {
    await openForm();
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Please Enter Your Subject')).toBeTruthy();
    expect(screen.getByText('Please Enter Your Message')).toBeTruthy();
    expect(input('subjectInput').getAttribute('aria-invalid')).toBe('true');
    // Null means the attribute is absent: the optional e-mail is not marked at all, not even as
    // "false".
    expect(input('emailInput').getAttribute('aria-invalid')).toBeNull();
    expect(sentForms()).toHaveLength(0);
  });

  it('keeps what was typed after a refusal and shows the service’s reason', async () => {
    answerPost(SEND, { success: false, messages: 'Please enter a valid Email' });
    await openForm();
    await userEvent.type(input('subjectInput'), 'Late');
    await userEvent.type(input('emailInput'), 'not-an-address');
    // `{Enter}` is a key press, so this also shows that the form can be sent from the Message
    // field without tapping Submit.
    await userEvent.type(input('messageInput'), 'The rider was late{Enter}');
    await waitFor(() => expect(failureBarText()).toBe('Please enter a valid Email'));
    const [sent] = sentForms();
    // Compared as an ordered list, so a change in the order of the fields fails as well as a
    // changed value.
    expect([...(await sent.formData()).entries()]).toEqual([
      ['userid', '17'],
      ['subject', 'Late'],
      ['email', 'not-an-address'],
      ['message', 'The rider was late'],
    ]);
    expect([input('subjectInput').value, input('messageInput').value]).toEqual(['Late', 'The rider was late']);
    expect(routesShown()).toEqual(['MyHomePage', 'All_Feedback', 'Feed_Back']);
  });

  it('after success shows the success dialog and then the home page alone', async () => {
    answerPost(SEND, { success: true, messages: 'Thank you for your feedback' });
    await openForm();
    await userEvent.type(input('subjectInput'), 'Thanks');
    await userEvent.type(input('messageInput'), 'All good');
    // Faked only once the typing is done. `shouldAdvanceTime` keeps the fake clock moving with the
    // real one; without it the tap and the waits below, which rely on timers, could hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(document.querySelector('img[src$="ok.gif"]')).not.toBeNull());
    // Skips the dialog's showing time; `act` lets React apply the resulting updates before the
    // routes are read.
    await act(() => vi.advanceTimersByTimeAsync(FEEDBACK_MS));
    await waitFor(() => expect(routesShown()).toEqual(['MyHomePage']));
  });
});
