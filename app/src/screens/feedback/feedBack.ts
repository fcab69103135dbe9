// The feedback form's checks, request and answer judging, kept apart from its view.
import { asObject, refusalText, SOMETHING_WENT_WRONG, successIsTextTrue, successIsTrue, textOf } from '../../platform/answer';
import { endpoint, postMultipart, type Fields, type ServiceResult } from '../../platform/http';
import type { Label, Translate } from '../../platform/i18n';
import type { SubmissionVerdict } from '../../ui/submission';

export interface FeedbackForm {
  subjectInput: string;
  emailInput: string;
  messageInput: string;
}

export const emptyFeedbackForm: FeedbackForm = { subjectInput: '', emailInput: '', messageInput: '' };

export type RequiredField = 'subjectInput' | 'messageInput';
export const fieldLabels = { subjectInput: 'Subject', emailInput: 'Email', messageInput: 'Message' } as const satisfies Record<
  keyof FeedbackForm,
  Label
>;

/** The prefix of a required field's message, not looked up: the label after it is. */
export const REQUIRED_PREFIX = 'Please Enter Your ';

/** The messages under Subject and Message when they are empty (spaces count as content); the e-mail is optional. */
export function checkFeedback(form: FeedbackForm, t: Translate): Partial<Record<RequiredField, string>> {
  const messages: Partial<Record<RequiredField, string>> = {};
  for (const field of ['subjectInput', 'messageInput'] as const) {
    if (form[field] === '') messages[field] = REQUIRED_PREFIX + t(fieldLabels[field]);
  }
  return messages;
}

/** `request_Post`'s four fields, in the order the service reads them. */
export function feedbackFields(form: FeedbackForm, uid: string | null): Fields {
  return [
    ['userid', textOf(uid)],
    ['subject', form.subjectInput],
    ['email', form.emailInput],
    ['message', form.messageInput],
  ];
}

export function request_Post(fields: Fields): Promise<ServiceResult> {
  return postMultipart(endpoint('createFeedbackSubmit/'), fields);
}

/**
 * `GO`'s judgement. Only a "success" of true (the boolean or its text) means the feedback was
 * taken; anything else, a missing "success" included, is a refusal, with the service's reason
 * when it gives one.
 */
export function judgeFeedbackAnswer(answer: unknown): SubmissionVerdict {
  if (asObject(answer) === null) return { kind: 'unusable' };
  if (successIsTrue(answer) || successIsTextTrue(answer)) return { kind: 'accepted' };
  return { kind: 'refused', text: refusalText(answer, SOMETHING_WENT_WRONG) };
}
