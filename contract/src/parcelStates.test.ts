/*
 * Checks how a parcel state's exact text maps to its counter, list colour, timeline step, tracking
 * status and cancellability, and how a tracking status maps back to the state. Known states are
 * checked row by row, then unknown input is shown to end in fixed fallbacks instead of an error.
 */
import { describe, expect, it } from 'vitest';
import {
  allStates,
  counterOf,
  isCancellable,
  isParcelState,
  listColourOf,
  stateCounterKeys,
  stateOfTrackingStatus,
  timelineSteps,
  timelineStepOf,
  trackingStatusOf,
} from './parcelStates.js';

describe('parcel states', () => {
  // One row per state: its exact text, then the counter, list colour, timeline step, tracking
  // "Status" and whether the merchant may cancel it.
  it.each([
    ['Pending', 'pending', 'orangeAccent', 'Pending', '0', true],
    ['Order Confirmed', 'picked', 'wood', 'Confirmed', '1', false],
    ['pickup completed', 'inhouse', null, 'Picked', '2', false],
    ['Delivery Proceessing', 'delivery', null, 'On the way', '3', false],
    ['Delivery Completed', 'completed', 'standardGreen', 'Completed', '4', false],
    ['Canceled', null, null, 'Canceled', '5', false],
    ['Returned', 'returned', null, 'Canceled', '6', false],
  ] as const)('%s: counter %s, colour %s, step %s, tracking %s, cancellable %s', (state, counter, colour, step, tracking, cancellable) => {
    expect(isParcelState(state)).toBe(true);
    expect(counterOf(state)).toBe(counter);
    expect(listColourOf(state)).toBe(colour);
    // `timelineStepOf` returns a position in `timelineSteps`, so the lookup checks the two
    // together.
    expect(timelineSteps[timelineStepOf(state)]).toBe(step);
    expect(trackingStatusOf(state)).toBe(tracking);
    // The way back works because each state has its own status: Canceled and Returned share a step
    // but differ as '5' and '6'.
    expect(stateOfTrackingStatus(tracking)).toBe(state);
    expect(isCancellable(state)).toBe(cancellable);
  });

  it('feeds every state counter from exactly one state', () => {
    // Canceled feeds no counter, so its null is dropped. A counter fed twice would stay in the
    // list twice and fail the comparison.
    const fed = allStates.map(counterOf).filter((key) => key !== null);
    expect([...fed].sort()).toEqual([...stateCounterKeys].sort());
  });

  // The number 3 is refused although the text '3' is a state's status: nothing is converted or
  // trimmed.
  it.each([3, '03', ' 3', '7', '', null, undefined, true])('reads the tracking "Status" %j as no state', (status) => {
    expect(stateOfTrackingStatus(status)).toBeNull();
  });

  // Statuses reach the app as any text: only the exact spelling counts.
  it.each(['pending', 'PENDING', 'Pending ', 'Delivery Processing', 'Delivery completed', 'Cancelled', '', null])(
    '%j is no state: default colour, the "Canceled" step, not cancellable',
    (status) => {
      expect(isParcelState(status)).toBe(false);
      expect(listColourOf(status)).toBeNull();
      expect(timelineSteps[timelineStepOf(status)]).toBe('Canceled');
      expect(isCancellable(status)).toBe(false);
    },
  );
});
