/*
 * Checks the feedback form's plain functions without drawing the screen or calling the service.
 * The first group covers what happens before sending, namely which fields are asked for and which
 * name and value pairs are posted; the second covers how the service's answer becomes a verdict.
 */
import { describe, expect, it } from 'vitest';
import { tr } from '../../platform/i18n';
import type { SubmissionVerdict } from '../../ui/submission';
import { checkFeedback, emptyFeedbackForm, feedbackFields, judgeFeedbackAnswer } from './feedBack';

describe('the feedback form', () => {
  // The third case fixes what empty means: a subject of one space passes, because the check
  // compares with '' and does not trim.
  it.each([
    ['everything empty', emptyFeedbackForm, { subjectInput: 'Please Enter Your Subject', messageInput: 'Please Enter Your Message' }],
    ['Subject filled, Message empty', { ...emptyFeedbackForm, subjectInput: 'Late' }, { messageInput: 'Please Enter Your Message' }],
    ['only spaces, and no e-mail', { subjectInput: ' ', emailInput: '', messageInput: '  ' }, {}],
  ])('with %s asks only for the fields left empty', (_case, form, messages) => {
    expect(checkFeedback(form, tr)).toEqual(messages);
  });

  it('sends the four fields in order, an empty e-mail as empty text and a missing merchant id as null', () => {
    const form = { subjectInput: 'Late', emailInput: '', messageInput: 'The rider was late' };
    expect(feedbackFields(form, '17')).toEqual([
      ['userid', '17'],
      ['subject', 'Late'],
      ['email', ''],
      ['message', 'The rider was late'],
    ]);
    // A null id is still sent, as the four-letter text, so the userid field is never left out of
    // the list.
    expect(feedbackFields(form, null)[0]).toEqual(['userid', 'null']);
  });
});

describe('judging the answer', () => {
  // Just true and 'true' are accepted; 1 and 'yes' are refused. A reason of one space counts as
  // none and gives the general text. A list is unusable even when its first element reports
  // success, since the answer itself must be an object.
  it.each<[string, unknown, SubmissionVerdict]>([
    ['success true', { success: true, messages: 'Thank you' }, { kind: 'accepted' }],
    ['success "true"', { success: 'true' }, { kind: 'accepted' }],
    [
      'success false with a reason',
      { success: false, messages: 'Please enter a valid Email' },
      { kind: 'refused', text: 'Please enter a valid Email' },
    ],
    ['no success, with a reason', { messages: 'Please sign in again' }, { kind: 'refused', text: 'Please sign in again' }],
    ['no success and no reason', {}, { kind: 'refused', text: 'Something went wrong' }],
    ['success 1', { success: 1 }, { kind: 'refused', text: 'Something went wrong' }],
    ['success "yes" with an empty reason', { success: 'yes', messages: ' ' }, { kind: 'refused', text: 'Something went wrong' }],
    ['a list', [{ success: true }], { kind: 'unusable' }],
    ['null', null, { kind: 'unusable' }],
  ])('%s', (_case, answer, verdict) => {
    expect(judgeFeedbackAnswer(answer)).toEqual(verdict);
  });
});
