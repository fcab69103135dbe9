import { describe, expect, it } from 'vitest';
import { baseCharge, bookingFigures, codCharge, DeliveryType, type ChargeTable } from './pricing.js';

const table: ChargeTable = {
  charge1kg: 60,
  charge2kg: 70,
  charge3kg: 80,
  charge4kg: 90,
  charge5kg: 100,
  cod: 1,
  onedayCharge: 50,
  overCrg5kg: 15,
};

describe('baseCharge', () => {
  it.each([
    [1, 60],
    [1000, 60],
    [1001, 70],
    [2000, 70],
    [3000, 80],
    [4000, 90],
    [5000, 100],
    [5001, 115],
    [6000, 115],
    [7000, 130],
    [8000, 145],
    [9000, 160],
    [10000, 175],
  ])('%i g costs %i', (grams, expected) => {
    expect(baseCharge(table, grams)).toBe(expected);
  });
});

describe('codCharge', () => {
  it.each([
    [0, 0],
    [99, 0],
    [199, 1],
    [1250, 12],
    [9999999999, 99999999],
  ])('cash %i gives %i', (cash, expected) => {
    expect(codCharge(table, cash)).toBe(expected);
  });

  it('takes the percentage from the table', () => {
    expect(codCharge({ ...table, cod: 2 }, 1250)).toBe(25);
  });
});

describe('bookingFigures', () => {
  it.each([
    ['regular 7-8 kg', 8000, DeliveryType.regular, 1250, { deliveryCharge: 145, codCharge: 12, total: 1093 }],
    ['express 7-8 kg', 8000, DeliveryType.express, 1250, { deliveryCharge: 195, codCharge: 12, total: 1043 }],
    ['nothing to collect', 1000, DeliveryType.regular, 0, { deliveryCharge: 60, codCharge: 0, total: -60 }],
  ] as const)('%s', (_name, grams, type, cash, expected) => {
    expect(bookingFigures(table, grams, type, cash)).toEqual(expected);
  });
});
