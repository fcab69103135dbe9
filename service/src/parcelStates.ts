// A parcel's delivery states, spelled exactly as the app compares them, and the moves between them.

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

/** The forward path a parcel normally takes; the operator's `advance` without a state moves one step along it. */
const forwardPath: readonly ParcelStateName[] = [
  ParcelState.pending,
  ParcelState.confirmed,
  ParcelState.pickedUp,
  ParcelState.onTheWay,
  ParcelState.delivered,
];

/** Moves the courier's staff may make. Delivered, canceled and returned parcels are final. */
const allowedMoves: Readonly<Record<ParcelStateName, readonly ParcelStateName[]>> = {
  [ParcelState.pending]: [ParcelState.confirmed, ParcelState.canceled],
  [ParcelState.confirmed]: [ParcelState.pickedUp, ParcelState.canceled],
  [ParcelState.pickedUp]: [ParcelState.onTheWay, ParcelState.returned],
  [ParcelState.onTheWay]: [ParcelState.delivered, ParcelState.returned],
  [ParcelState.delivered]: [],
  [ParcelState.canceled]: [],
  [ParcelState.returned]: [],
};

export function isParcelState(text: string): text is ParcelStateName {
  return (allStates as readonly string[]).includes(text);
}

export function canMove(from: ParcelStateName, to: ParcelStateName): boolean {
  return allowedMoves[from].includes(to);
}

/** The next state on the forward path, or null for a parcel that has left it. */
export function nextState(from: ParcelStateName): ParcelStateName | null {
  const at = forwardPath.indexOf(from);
  return at >= 0 && at < forwardPath.length - 1 ? forwardPath[at + 1] : null;
}

/** The tracking step: "0" to "4" along the forward path; a canceled or returned parcel is on none of them. */
export function trackingStep(state: ParcelStateName): string {
  const at = forwardPath.indexOf(state);
  if (at >= 0) return String(at);
  return state === ParcelState.canceled ? '5' : '6';
}

/** The moves that take a new parcel to `state`: along the delivery path, returned from on the way. */
export function movesTo(state: ParcelStateName): ParcelStateName[] {
  if (state === ParcelState.canceled) return [ParcelState.canceled];
  if (state === ParcelState.returned) return [...movesTo(ParcelState.onTheWay), ParcelState.returned];
  return forwardPath.slice(1, forwardPath.indexOf(state) + 1);
}
