/*
 * Checks the rules for moving a parcel between states on their own, without a database or service:
 * the single next step, whether a given move is allowed, and the chain of moves leading to a
 * state.
 */
import { allStates, ParcelState } from '@tavrino/contract';
import { describe, expect, it } from 'vitest';
import { canMove, movesTo, nextState } from './stateMoves.js';

describe('state moves', () => {
  it.each([
    [ParcelState.pending, ParcelState.confirmed],
    [ParcelState.confirmed, ParcelState.pickedUp],
    [ParcelState.pickedUp, ParcelState.onTheWay],
    [ParcelState.onTheWay, ParcelState.delivered],
  ])('%s: next %s', (state, next) => {
    expect(nextState(state)).toBe(next);
  });

  // With no target given, advanceByOperator turns this null into a 'refused' outcome.
  it.each([ParcelState.delivered, ParcelState.canceled, ParcelState.returned])('%s: no next state', (state) => {
    expect(nextState(state)).toBeNull();
  });

  // Cancelling is allowed up to Confirmed and no longer once picked up; skipping ahead and going
  // back are refused.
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

  it.each(allStates)('movesTo(%s) is a chain of allowed moves from Pending ending there', (state) => {
    const moves = movesTo(state);
    // Follows the chain from Pending, so an empty chain is right only for Pending itself.
    let at: (typeof allStates)[number] = ParcelState.pending;
    for (const to of moves) {
      expect(canMove(at, to)).toBe(true);
      at = to;
    }
    expect(at).toBe(state);
  });
});
