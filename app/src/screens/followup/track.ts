// Tracking any parcel by its tracking ID: the ID that outlives both tracking screens, the request
// they share, how its answers are judged, the stepper's steps and the poll of `Track`.
import { ParcelState, stateOfTrackingStatus, trackingStatusOf, type ParcelStateName } from '@tavrino/contract';
import { asObject, refusalText, successIsTextTrue, textOf } from '../../platform/answer';
import { consoleLog } from '../../platform/console';
import { endpoint, postForm, type ServiceResult } from '../../platform/http';
import type { Label } from '../../platform/i18n';
import { newerOnly } from '../../ui/latestAnswer';
import { onSignOut } from '../../platform/signOut';

let trackingIdText = '';

/** `tracking_id`: the typed tracking ID, kept for the life of the app until a back action or logout empties it. */
export const tracking_id = {
  get text(): string {
    return trackingIdText;
  },
  set text(value: string) {
    trackingIdText = value;
  },
  clear(): void {
    trackingIdText = '';
  },
};
onSignOut(() => tracking_id.clear());

export const EMPTY_ID_MESSAGE = 'Please Enter tracking ID';

/** The field's check: only an empty text fails; blanks are sent as typed. */
export const trackingIdMessage = (text: string): string | null => (text === '' ? EMPTY_ID_MESSAGE : null);

/** The tracking request both screens send (`request_Login` on `Track_id`, `request_track` on `Track`). */
export function requestTracking(trackid: string): Promise<ServiceResult> {
  return postForm(endpoint('trackresult1/'), [['trackid', trackid]]);
}

export const INVALID_ID = 'You entered an invalid tracking id';
export const INCORRECT_ID = 'Tracking Id Incorrect';

export type TrackVerdict =
  /** The service knows the ID: "success" is the text "true" (the boolean true does not count). */
  | { kind: 'known' }
  /** Any other answer, with the service's reason when it gives one. */
  | { kind: 'unknown'; text: string };

/** Judges a decoded tracking answer and writes its "Status" to the console. */
export function judgeTracking(answer: unknown, fallback: string): TrackVerdict {
  consoleLog(textOf(asObject(answer)?.Status));
  return successIsTextTrue(answer) ? { kind: 'known' } : { kind: 'unknown', text: refusalText(answer, fallback) };
}

/** What `Track` shows of the answer `Track_id` handed over: never refreshed by the polls. */
export function entryLines(entryAnswer: unknown): { orderId: string; deliveryDate: string } {
  const answer = asObject(entryAnswer);
  return { orderId: textOf(answer?.Order_ID), deliveryDate: textOf(answer?.delivery_time) };
}

export type StepIcon = 'pending' | 'assignment' | 'van' | 'motorcycle' | 'canceled' | 'returned';

export interface StepLook {
  label: Label;
  icon: StepIcon;
}

export interface TrackStep extends StepLook {
  state: ParcelStateName;
}

/** The stepper, in order: the states along the delivery path, "Status" "0" to "4". */
export const trackSteps: readonly TrackStep[] = [
  { state: ParcelState.pending, label: 'Order Pending', icon: 'pending' },
  { state: ParcelState.confirmed, label: 'Order Confirmed', icon: 'assignment' },
  { state: ParcelState.pickedUp, label: 'Picked by Courier', icon: 'van' },
  { state: ParcelState.onTheWay, label: 'Delivery On the Way', icon: 'motorcycle' },
  { state: ParcelState.delivered, label: 'Delivery Completed', icon: 'assignment' },
];

/** The latest answer's "Status", as it came (a number stays a number and matches no step). */
export const statusOf = (latestAnswer: unknown): unknown => asObject(latestAnswer)?.Status;

/** Whether the step is the parcel's present state: the exact text of "Status". */
export const isCurrentStep = (step: TrackStep, status: unknown): boolean => trackingStatusOf(step.state) === status;

/** The states off the delivery path, which no step shows: a line under the stepper says where the parcel went. */
const offPathLines: Partial<Record<ParcelStateName, StepLook>> = {
  [ParcelState.canceled]: { label: 'The parcel was canceled', icon: 'canceled' },
  [ParcelState.returned]: { label: 'The parcel was returned', icon: 'returned' },
};

export function offPathLine(status: unknown): StepLook | null {
  const state = stateOfTrackingStatus(status);
  return state === null ? null : (offPathLines[state] ?? null);
}

export const POLL_PERIOD_MS = 5000;

export interface TrackingFeed {
  /** Stops the timer; answers still on their way are dropped. */
  close(): void;
}

/**
 * `Track`'s poll: the first request one period after opening, then one every period. Polls may
 * overlap; an answer is handed on unless the answer to a later poll was handed on already, so
 * the stepper never goes back to a state the parcel has left. A poll without an answer changes
 * nothing.
 */
export function openTrackingFeed(
  trackid: () => string,
  onAnswer: (answer: unknown) => void,
  poll: (trackid: string) => Promise<ServiceResult> = requestTracking,
): TrackingFeed {
  const answers = newerOnly();
  const tick = async () => {
    const keep = answers.send();
    const result = await poll(trackid());
    if (result.kind === 'answer' && keep()) onAnswer(result.answer);
  };
  const timer = setInterval(() => void tick(), POLL_PERIOD_MS);
  return {
    close() {
      clearInterval(timer);
      answers.dropPending();
    },
  };
}
