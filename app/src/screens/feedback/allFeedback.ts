// The feedback list's loader, kept apart from its view.
import { textOf } from '../../platform/answer';
import { endpoint, getJson } from '../../platform/http';
import { localStore, StoreKey } from '../../platform/localStore';
import { Feedback_class } from '../../records/Feedback_class';
import { readRecord } from '../../records/read';

export const feedbackListUrl = (uid: string | null): string => endpoint('fetchfeedbackData/', textOf(uid));

/** `get_data`: the feedback the merchant sent, newest answer; null when it could not be loaded. */
export async function get_data(): Promise<Feedback_class | null> {
  const uid = await localStore.get(StoreKey.uid);
  return readRecord('Feedback list not loaded', getJson(feedbackListUrl(uid)), Feedback_class.fromJson);
}
