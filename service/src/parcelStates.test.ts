/*
 * Pins the state names, tracking steps and a sample of allowed and forbidden moves, then checks
 * for every state that the chain from movesTo is one canMove accepts.
 */
import { describe, expect, it } from 'vitest';
import { allStates, canMove, movesTo, nextState, ParcelState, trackingStep } from './parcelStates.js';

describe('parcel states', () => {
  it('are spelled as the app compares them', () => {
    expect(allStates).toEqual([
      'Pending',
      'Order Confirmed',
      'pickup completed',
      'Delivery Proceessing',
      'Delivery Completed',
      'Canceled',
      'Returned',
    ]);
  });

  // Steps 0 to 4 are positions on the forward path; canceled and returned lie off it, so they get
  // fixed steps and, like the last state, no next one.
  it.each([
    [ParcelState.pending, '0', ParcelState.confirmed],
    [ParcelState.confirmed, '1', ParcelState.pickedUp],
    [ParcelState.pickedUp, '2', ParcelState.onTheWay],
    [ParcelState.onTheWay, '3', ParcelState.delivered],
    [ParcelState.delivered, '4', null],
    [ParcelState.canceled, '5', null],
    [ParcelState.returned, '6', null],
  ])('%s: tracking step %s, next %s', (state, step, next) => {
    expect(trackingStep(state)).toBe(step);
    expect(nextState(state)).toBe(next);
  });

  it.each([
    [ParcelState.pending, ParcelState.canceled, true],
    [ParcelState.confirmed, ParcelState.canceled, true],
    [ParcelState.pickedUp, ParcelState.canceled, false],
    [ParcelState.onTheWay, ParcelState.returned, true],
    [ParcelState.pending, ParcelState.delivered, false],
    [ParcelState.delivered, ParcelState.returned, false],
    [ParcelState.canceled, ParcelState.pending, false],
    [ParcelState.onTheWay, ParcelState.confirmed, false],
  ])('%s -> %s allowed: %s', (from, to, allowed) => {
    expect(canMove(from, to)).toBe(allowed);
  });

  // For Returned the chain is Order Confirmed, pickup completed, Delivery Proceessing, Returned.
  // For Pending it is empty, so the loop is skipped and `at` keeps its starting value.
  it.each(allStates)('movesTo(%s) is a chain of allowed moves from Pending ending there', (state) => {
    const moves = movesTo(state);
    let at: (typeof allStates)[number] = ParcelState.pending;
    for (const to of moves) {
      expect(canMove(at, to)).toBe(true);
      at = to;
    }
    expect(at).toBe(state);
  });
});
