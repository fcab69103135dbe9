// The moves between a parcel's delivery states that the courier's staff may make.
import { ParcelState, type ParcelStateName } from '@tavrino/contract';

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

export function canMove(from: ParcelStateName, to: ParcelStateName): boolean {
  return allowedMoves[from].includes(to);
}

/** The next state on the forward path, or null for a parcel that has left it. */
export function nextState(from: ParcelStateName): ParcelStateName | null {
  const at = forwardPath.indexOf(from);
  return at >= 0 && at < forwardPath.length - 1 ? forwardPath[at + 1] : null;
}

/** The moves that take a new parcel to `state`: along the delivery path, returned from on the way. */
export function movesTo(state: ParcelStateName): ParcelStateName[] {
  if (state === ParcelState.canceled) return [ParcelState.canceled];
  if (state === ParcelState.returned) return [...movesTo(ParcelState.onTheWay), ParcelState.returned];
  return forwardPath.slice(1, forwardPath.indexOf(state) + 1);
}
