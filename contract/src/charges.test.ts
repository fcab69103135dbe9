/*
 * Pins the exact integer results of the charge arithmetic, first one step at a time and then
 * combined through bookingFigures. The single-step cases pass their rates in directly, so only the
 * booking cases depend on the shared table.
 */
import { describe, expect, it } from 'vitest';
import { bandCharge, bookingFigures, codCharge, netTotal, typeSurcharge, weightBand, type ChargeTable } from './charges.js';
import { DeliveryType } from './delivery.js';

/**
 * The five band figures all differ, so a weight put in the wrong band changes the expected charge.
 */
const table: ChargeTable = {
  charge1kg: 60n,
  charge2kg: 70n,
  charge3kg: 80n,
  charge4kg: 90n,
  charge5kg: 100n,
  cod: 1n,
  onedayCharge: 50n,
  overCrg5kg: 15n,
};

describe('weight bands', () => {
  // Each band includes its upper bound: 1000 g gives (1000 - 1) / 1000 = 0, the first band, and
  // 1001 g gives 1, the second. Above 5 kg a single gram starts a kilogram: 6001 g gives (1001 +
  // 999) / 1000 = 2.
  it.each([
    [1, 'charge1kg', 0],
    [1000, 'charge1kg', 0],
    [1001, 'charge2kg', 0],
    [3000, 'charge3kg', 0],
    [4000, 'charge4kg', 0],
    [5000, 'charge5kg', 0],
    [5001, 'charge5kg', 1],
    [6000, 'charge5kg', 1],
    [6001, 'charge5kg', 2],
    [10000, 'charge5kg', 5],
  ])('%i g: %s and %i started kg above 5 kg', (grams, band, startedKgOver5) => {
    expect(weightBand(BigInt(grams))).toEqual({ band, startedKgOver5: BigInt(startedKgOver5) });
  });

  it.each([0, -1000])('%i g has no band', (grams) => {
    expect(weightBand(BigInt(grams))).toBeNull();
  });

  it('charges each started kilogram above 5 kg at the over-5-kg rate', () => {
    expect(bandCharge({ band: 'charge5kg', startedKgOver5: 3n }, 100n, 15n)).toBe(145n);
    expect(bandCharge({ band: 'charge2kg', startedKgOver5: 0n }, 70n, 15n)).toBe(70n);
  });
});

describe('COD charge and total', () => {
  // Bigint division drops the fraction, so -250 gives -2 where rounding down would give -3.
  it.each([
    [0, 0],
    [99, 0],
    [199, 1],
    [1250, 12],
    [-250, -2],
    [9999999999, 99999999],
  ])('cash %i at a COD rate of 1 percent gives %i, truncated toward zero', (cash, cod) => {
    expect(codCharge(BigInt(cash), 1n)).toBe(BigInt(cod));
  });

  it('takes the percentage given', () => {
    expect(codCharge(1250n, 2n)).toBe(25n);
  });

  it('leaves the merchant the cash less both charges', () => {
    expect(netTotal(1250n, 145n, 12n)).toBe(1093n);
    // A negative total is kept, not raised to zero.
    expect(netTotal(0n, 60n, 0n)).toBe(-60n);
  });

  it('adds the same-day charge for express delivery only', () => {
    expect(typeSurcharge(DeliveryType.express, 50n)).toBe(50n);
    expect(typeSurcharge(DeliveryType.regular, 50n)).toBe(0n);
  });
});

describe('booking figures', () => {
  // Express at 8000 g: 100 + 3 * 15 + 50 = 195, COD 1250 / 100 = 12, total 1250 - 195 - 12 = 1043.
  it.each([
    ['regular 7-8 kg', 8000n, DeliveryType.regular, 1250n, { deliveryCharge: 145n, codCharge: 12n, total: 1093n }],
    ['express 7-8 kg', 8000n, DeliveryType.express, 1250n, { deliveryCharge: 195n, codCharge: 12n, total: 1043n }],
    ['express 0-1 kg', 1000n, DeliveryType.express, 199n, { deliveryCharge: 110n, codCharge: 1n, total: 88n }],
    ['nothing to collect', 1000n, DeliveryType.regular, 0n, { deliveryCharge: 60n, codCharge: 0n, total: -60n }],
    ['4-5 kg', 5000n, DeliveryType.regular, 500n, { deliveryCharge: 100n, codCharge: 5n, total: 395n }],
    ['9-10 kg', 10000n, DeliveryType.regular, 500n, { deliveryCharge: 175n, codCharge: 5n, total: 320n }],
  ] as const)('%s', (_name, grams, type, cash, figures) => {
    expect(bookingFigures(table, grams, type, cash)).toEqual(figures);
  });

  it('refuses to price a weight below 1 g', () => {
    // The arrow function defers the call so that expect can catch the error.
    expect(() => bookingFigures(table, 0n, DeliveryType.regular, 0n)).toThrow(RangeError);
  });
});
