import { listOf, record, textFields, type RecordType } from './read';

/** One feedback the merchant sent, with the courier's reply under the service's own key "replay". */
export const FeedbackData = record(
  textFields({
    date: 'date',
    subject: 'subject',
    email: 'email',
    message: 'message',
    replay: 'replay',
    status: 'status',
  }),
);
export type FeedbackData = RecordType<typeof FeedbackData>;

/** The answer of "fetchfeedbackData/". */
export const Feedback_class = record({ data: listOf('data', FeedbackData) });
export type Feedback_class = RecordType<typeof Feedback_class>;
