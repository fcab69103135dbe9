// The parcel details' rows, timeline step and cancellation, kept apart from the view.
import { isCancellable, timelineStepOf, timelineSteps } from '@tavrino/contract';
import { asObject, refusalText, successIsTrue, textOf } from '../../platform/answer';
import { endpoint, getJson, type ServiceResult } from '../../platform/http';
import type { Label } from '../../platform/i18n';
import type { ParcelData } from '../../records/Parcel';

/** `_processes`: the timeline's six steps, shown as they are. */
export const _processes = timelineSteps;

/** The parcel's step on the timeline, by its exact status; any other status is "Canceled". */
export const processIndexOf = (parcel: Pick<ParcelData, 'status'>): number => timelineStepOf(parcel.status);

/** "Parcel Cancel" is offered only for the exact status "Pending". */
export const showsCancel = (parcel: Pick<ParcelData, 'status'>): boolean => isCancellable(parcel.status);

export interface DetailRow {
  label: Label;
  value: string;
  /** An HTML fragment from the service, shown sanitised and not selectable. */
  html?: true;
}

export interface DetailSection {
  header: Label;
  rows: DetailRow[];
}

/** The three sections and their rows; "Creation Time" only when the parcel has a time. */
export function detailSections(parcel: ParcelData): DetailSection[] {
  const row = (label: Label, value: string | null): DetailRow => ({ label, value: textOf(value) });
  return [
    {
      header: 'About Parcel',
      rows: [
        row('Creation Date', parcel.date),
        ...(parcel.time === null ? [] : [row('Creation Time', parcel.time)]),
        row('Marchant Name', parcel.username),
        row('Order Status', parcel.status),
      ],
    },
    {
      header: 'Customer Information',
      rows: [row('Customer Address', parcel.customerInfo), row('Tracking ID', parcel.trackingId)],
    },
    {
      header: 'Payment Info',
      rows: [row('Delivery Type', parcel.deliveryType), { label: 'Payment Info', value: parcel.paymentInfo ?? '', html: true }],
    },
  ];
}

export const SOMETHING_WENT_WRONG = 'Something went wrong';

/** `request_CancelParcel`: asks the service to cancel the parcel of this id. */
export function request_CancelParcel(id: string | null): Promise<ServiceResult> {
  return getJson(endpoint('cancel_percel/', textOf(id)));
}

export type CancelOutcome =
  /** No answer: the progress dialog stays until Back (a sign-out is the shell's to show). */
  | { kind: 'noAnswer' }
  /** An answer that is not a JSON object: the progress dialog closes, nothing else happens. */
  | { kind: 'unusable' }
  /** The home page alone, with the service's message when it sent one. */
  | { kind: 'canceled'; notice: string | null }
  /** The notice bar over the still open alert. */
  | { kind: 'refused'; notice: string };

/** `GO`'s judgement: only "success" as the JSON boolean true cancels the parcel. */
export function judgeCancel(result: ServiceResult): CancelOutcome {
  if (result.kind === 'notJson') return { kind: 'unusable' };
  if (result.kind !== 'answer') return { kind: 'noAnswer' };
  const answer = asObject(result.answer);
  if (answer === null) return { kind: 'unusable' };
  if (!successIsTrue(answer)) return { kind: 'refused', notice: refusalText(answer, SOMETHING_WENT_WRONG) };
  const { messages } = answer;
  return { kind: 'canceled', notice: typeof messages === 'string' && messages.trim() !== '' ? messages : null };
}
