// A parcel's delivery states and where each shows in the app. The service stores and answers a
// state as its exact text, and the app compares it exactly, letter case included.

export const ParcelState = {
  pending: 'Pending',
  confirmed: 'Order Confirmed',
  pickedUp: 'pickup completed',
  onTheWay: 'Delivery Proceessing',
  delivered: 'Delivery Completed',
  canceled: 'Canceled',
  returned: 'Returned',
} as const;
export type ParcelStateName = (typeof ParcelState)[keyof typeof ParcelState];

export const allStates: readonly ParcelStateName[] = Object.values(ParcelState);

export function isParcelState(text: unknown): text is ParcelStateName {
  return (allStates as readonly unknown[]).includes(text);
}

/** The dashboard's counters of parcels per state, by the key the service answers each under. */
export const stateCounterKeys = ['pending', 'picked', 'inhouse', 'delivery', 'completed', 'returned'] as const;
export type StateCounterKey = (typeof stateCounterKeys)[number];

/** The dashboard's money counters: receivable, paid and due. */
export const moneyCounterKeys = ['pay', 'paid', 'due'] as const;
export type CounterKey = StateCounterKey | (typeof moneyCounterKeys)[number];

/** The colours a state's text takes on the parcel list (the app decides the shades). */
export type ListColour = 'orangeAccent' | 'wood' | 'standardGreen';

/** The steps of a parcel's timeline on its details screen, in order. */
export const timelineSteps = ['Pending', 'Confirmed', 'Picked', 'On the way', 'Completed', 'Canceled'] as const;

/** The step for every state off the delivery path, and for a text that is no state at all. */
const offPathStep = timelineSteps.indexOf('Canceled');

interface StatePlaces {
  /** The dashboard counter that counts it; canceled parcels are counted nowhere. */
  counter: StateCounterKey | null;
  /** The colour of its text on the parcel list; null: the default text colour. */
  listColour: ListColour | null;
  /** Its step on the details screen's timeline. */
  timelineStep: number;
  /** The tracking answer's "Status": "0" to "4" along the delivery path, which the tracking steps show. */
  trackingStatus: string;
  /** Whether its merchant may still cancel it. */
  cancellable: boolean;
}

const places: Readonly<Record<ParcelStateName, StatePlaces>> = {
  [ParcelState.pending]: { counter: 'pending', listColour: 'orangeAccent', timelineStep: 0, trackingStatus: '0', cancellable: true },
  [ParcelState.confirmed]: { counter: 'picked', listColour: 'wood', timelineStep: 1, trackingStatus: '1', cancellable: false },
  [ParcelState.pickedUp]: { counter: 'inhouse', listColour: null, timelineStep: 2, trackingStatus: '2', cancellable: false },
  [ParcelState.onTheWay]: { counter: 'delivery', listColour: null, timelineStep: 3, trackingStatus: '3', cancellable: false },
  [ParcelState.delivered]: { counter: 'completed', listColour: 'standardGreen', timelineStep: 4, trackingStatus: '4', cancellable: false },
  [ParcelState.canceled]: { counter: null, listColour: null, timelineStep: offPathStep, trackingStatus: '5', cancellable: false },
  [ParcelState.returned]: { counter: 'returned', listColour: null, timelineStep: offPathStep, trackingStatus: '6', cancellable: false },
};

// The app gets statuses as texts from an answer, so each question below takes any text (or none).
const placesOf = (status: string | null): StatePlaces | null => (isParcelState(status) ? places[status] : null);

export function counterOf(state: ParcelStateName): StateCounterKey | null {
  return places[state].counter;
}

export function listColourOf(status: string | null): ListColour | null {
  return placesOf(status)?.listColour ?? null;
}

export function timelineStepOf(status: string | null): number {
  return placesOf(status)?.timelineStep ?? offPathStep;
}

export function trackingStatusOf(state: ParcelStateName): string {
  return places[state].trackingStatus;
}

/** The state a tracking answer's "Status" stands for, by its exact text; null for anything else, a number included. */
export function stateOfTrackingStatus(status: unknown): ParcelStateName | null {
  return allStates.find((state) => places[state].trackingStatus === status) ?? null;
}

/** Only a parcel still "Pending" may be canceled by its merchant. */
export function isCancellable(status: string | null): boolean {
  return placesOf(status)?.cancellable ?? false;
}
