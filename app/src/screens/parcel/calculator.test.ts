/*
 * Checks the charge calculator as a chain of state changes. Each step takes the current state and
 * the price table held at that moment; the zone, weight and cash steps return a new state with the
 * zone to request, while the delivery type step returns the state alone. Tests thread the state
 * from step to step and compare the four figures of `card`: cash, delivery charge, COD charge and
 * total, where the total is the cash less both charges.
 */
import { describe, expect, it } from 'vitest';
import type { Charge } from '../../records/Weight_Price';
import {
  chooseDeliveryType,
  chooseWeight,
  chooseZone,
  editCash,
  EXPRESS,
  initialCalcState,
  parseWhole,
  REGULAR,
  weightOptions,
  type CalcState,
  type Table,
} from './calculator';

/**
 * Up to 5 kg each band has its own price. Above that, every further band adds `overCrg5kg` to the
 * 5 kg price: 7-8 kg is three bands over, so 100 + 3 * 15 = 145. `cod` is a percentage of the
 * cash.
 */
const table: Charge = {
  id: '1',
  districtCategory: '1',
  charge1kg: '60',
  charge2kg: '70',
  charge3kg: '80',
  charge4kg: '90',
  charge5kg: '100',
  cod: '1',
  onedayCharge: '50',
  overCrg5kg: '15',
};

/**
 * The `!` merely quiets the type check: a label that matches no option yields undefined.
 */
const weight = (label: string) => weightOptions.find((w) => w.label === label)!;

/** Figures as the summary card shows them. */
const card = (s: CalcState) => [s.cashCollection, s.deliveryCharge, s.codCharge, s.totalAmount];

/** Types the text one character at a time, as the cash field reports it. */
function type(s: CalcState, text: string, t: Table = table): CalcState {
  // Every prefix is a full edit, so "-250" first passes through "-", which is no whole number, and
  // must recover from it.
  for (let i = 1; i <= text.length; i++) s = editCash(s, text.slice(0, i), t).state;
  return s;
}

describe('parseWhole', () => {
  // The results are bigints, hence the `n` suffix in the expected values.
  it.each([
    ['500', 500n],
    ['0500', 500n],
    [' 42 ', 42n],
    ['-7', -7n],
    ['+7', 7n],
  ])('reads %j as a whole number', (text, value) => expect(parseWhole(text)).toBe(value));

  // Plain `BigInt` would read the empty text and the blank as 0 and "0x1F" as 31, so these rows
  // demand a stricter reading.
  it.each(['', ' ', '12.5', '1,000', '12a', '0x1F', '1 000', null])('refuses %j', (text) => {
    expect(parseWhole(text)).toBeNull();
  });
});

describe('the charge calculator', () => {
  it('starts at 0, 0, 0 and 0 with nothing chosen', () => {
    expect(card(initialCalcState)).toEqual(['0', '0', '0', '0']);
    expect(initialCalcState.deliveryTypeCode).toBe('200');
  });

  // With 7-8 kg at 145 and COD 12.5 cut to 12, the total is 1250 - 145 - 12 = 1093. Express adds
  // 50 to the charge and takes 50 off the total; regular undoes both.
  it('follows the worked example: 7-8 kg, cash 1250, express, regular', () => {
    let s = chooseZone(initialCalcState, 'In Chittagong', table).state;
    s = chooseWeight(s, weight('7-8 kg'), table).state;
    expect(s.deliveryCharge).toBe('145');
    s = type(s, '1250');
    expect(card(s)).toEqual(['1250', '145', '12', '1093']);
    s = chooseDeliveryType(s, EXPRESS, table);
    expect([s.deliveryCharge, s.totalAmount, s.deliveryTypeCode]).toEqual(['195', '1043', '100']);
    s = chooseDeliveryType(s, REGULAR, table);
    expect([s.deliveryCharge, s.totalAmount, s.deliveryTypeCode]).toEqual(['145', '1093', '200']);
  });

  it.each([
    ['0-1 kg', '60'],
    ['3-4 kg', '90'],
    ['4-5 kg', '100'],
    ['5-6 kg', '115'],
    ['9-10 kg', '175'],
  ])('charges %s as %s', (label, charge) => {
    expect(chooseWeight(initialCalcState, weight(label), table).state.deliveryCharge).toBe(charge);
  });

  // The cash is still 0, so the total is 0 - 70. With no zone chosen there is no table to ask for,
  // hence the null request.
  it('prices a weight chosen before any zone with the table held, and requests nothing', () => {
    const { state, requestZone } = chooseWeight(initialCalcState, weight('1-2 kg'), table);
    expect(state.deliveryCharge).toBe('70');
    expect(state.totalAmount).toBe('-70');
    expect(requestZone).toBeNull();
  });

  it('requests the chosen zone again on weight and cash changes', () => {
    const s = chooseZone(initialCalcState, 'Out Chittagong', table);
    expect(s.requestZone).toBe('3');
    expect(chooseWeight(s.state, weight('0-1 kg'), table).requestZone).toBe('3');
    expect(editCash(s.state, '5', table).requestZone).toBe('3');
  });

  // The new band price is 80 and the surcharge of 50 is added again, giving 130; the cash is 0, so
  // the total is negative.
  it('keeps the express surcharge when another weight is chosen', () => {
    let s = chooseZone(initialCalcState, 'In Chittagong', table).state;
    s = chooseDeliveryType(chooseWeight(s, weight('0-1 kg'), table).state, EXPRESS, table);
    s = chooseWeight(s, weight('2-3 kg'), table).state;
    expect([s.deliveryCharge, s.totalAmount]).toEqual(['130', '-130']);
  });

  // Applying the change twice would give 160 for express, and taking the surcharge off a regular
  // parcel would give 10.
  it('does nothing when the chosen delivery type is chosen again', () => {
    let s = chooseZone(initialCalcState, 'In Chittagong', table).state;
    s = chooseWeight(s, weight('0-1 kg'), table).state;
    expect(chooseDeliveryType(s, REGULAR, table).deliveryCharge).toBe('60');
    const express = chooseDeliveryType(s, EXPRESS, table);
    expect(chooseDeliveryType(express, EXPRESS, table).deliveryCharge).toBe('110');
  });

  // The cash and its COD charge of 10 survive the change, so the total becomes 1000 - 0 - 10 =
  // 990.
  it('on a zone change returns to regular, clears the weight and the delivery charge', () => {
    let s = chooseZone(initialCalcState, 'In Chittagong', table).state;
    s = type(chooseWeight(s, weight('0-1 kg'), table).state, '1000');
    s = chooseDeliveryType(s, EXPRESS, table);
    const { state, requestZone } = chooseZone(s, 'Chittagong Suburbs', table);
    expect(requestZone).toBe('2');
    expect(state).toMatchObject({ selectedDeliveryType: REGULAR, deliveryTypeCode: '200', selectedWeight: null, weightText: '' });
    expect(card(state)).toEqual(['1000', '0', '10', '990']);
  });

  it('drops an express surcharge taken without a weight when the zone changes', () => {
    let s = chooseZone(initialCalcState, 'In Chittagong', table).state;
    s = chooseDeliveryType(s, EXPRESS, table);
    expect(s.deliveryCharge).toBe('50');
    expect(chooseZone(s, 'In Chittagong', table).state.deliveryCharge).toBe('0');
  });

  // 199 gives 1.99, cut to 1, and -250 gives -2.5, cut to -2; rounding down would give -3.
  it.each([
    ['199', '1'],
    ['99', '0'],
    ['-250', '-2'],
  ])('cash %s with cod 1 gives a COD charge of %s (truncated toward zero)', (cash, cod) => {
    expect(type(initialCalcState, cash).codCharge).toBe(cod);
  });

  it('writes the cash back without leading zeros', () => {
    expect(type(initialCalcState, '0500').cashCollection).toBe('500');
  });

  it('clearing the cash gives cash 0, COD 0 and minus the delivery charge', () => {
    let s = chooseWeight(initialCalcState, weight('0-1 kg'), table).state;
    s = type(s, '500');
    s = editCash(s, '', table).state;
    expect(card(s)).toEqual(['0', '60', '0', '-60']);
  });

  // Starting from 300 shows that the earlier cash is replaced by 0 and not kept.
  it.each(['12.5', '1,000'])('a cash text %j that is not a whole number gives cash 0 and COD 0', (cash) => {
    const s = editCash(type(initialCalcState, '300'), cash, table).state;
    expect(card(s)).toEqual(['0', '0', '0', '0']);
  });

  // If the COD charge cannot be worked out, the typed cash is not counted either, so the total
  // stays 0.
  it.each<[string, Table]>([
    ['no table', null],
    ['a table whose cod is not a whole number', { ...table, cod: '1.5' }],
  ])('with %s the cash shows 0 and the COD 0', (_name, t) => {
    const s = type(initialCalcState, '1250', t);
    expect([s.cashCollection, s.codCharge, s.totalAmount]).toEqual(['0', '0', '0']);
  });

  it('without a table a weight costs 0 and express changes only the type', () => {
    let s = chooseZone(initialCalcState, 'In Chittagong', null).state;
    s = chooseWeight(s, weight('3-4 kg'), null).state;
    expect(s.deliveryCharge).toBe('0');
    s = chooseDeliveryType(s, EXPRESS, null);
    expect([s.deliveryCharge, s.deliveryTypeCode, s.selectedDeliveryType]).toEqual(['0', '100', EXPRESS]);
  });

  // The weight was priced at 60 and stays so, although the later table says 80. The edit uses the
  // later `cod`: 2 percent of 1000 is 20, and 1000 - 60 - 20 = 920.
  it('uses the table held when each step runs: a later table does not reprice what was computed', () => {
    const dearer: Charge = { ...table, charge1kg: '80', cod: '2' };
    let s = chooseWeight(initialCalcState, weight('0-1 kg'), table).state;
    s = type(s, '100');
    expect(card(s)).toEqual(['100', '60', '1', '39']);
    s = editCash(s, '1000', dearer).state;
    expect(card(s)).toEqual(['1000', '60', '20', '920']);
  });

  // The total 495 is 500 less a COD charge of 5. The charge "70.5" cannot enter the whole-number
  // sum, so the total keeps its last value.
  it('shows a band charge that is not a whole number as served, and then keeps the total', () => {
    const odd: Charge = { ...table, charge2kg: '70.5' };
    let s = type(initialCalcState, '500', odd);
    expect(s.totalAmount).toBe('495');
    s = chooseWeight(s, weight('1-2 kg'), odd).state;
    expect([s.deliveryCharge, s.totalAmount]).toEqual(['70.5', '495']);
  });

  it('gives 0 for a heavy parcel when the over-5-kg rate is not a whole number', () => {
    const s = chooseWeight(initialCalcState, weight('6-7 kg'), { ...table, overCrg5kg: null });
    expect(s.state.deliveryCharge).toBe('0');
  });
});
