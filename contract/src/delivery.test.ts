/*
 * Pins the delivery codes, labels and weights as literal values, so changing one in the contract
 * fails here.
 */
import { describe, expect, it } from 'vitest';
import { DeliveryType, deliveryTypeLabel, deliveryTypes, offeredWeights } from './delivery.js';

describe('booking values', () => {
  it('offers regular (200) before express (100), each named by the text both sides show', () => {
    // Comparing arrays of pairs fixes the order as well as the texts.
    expect(deliveryTypes.map((type) => [type.code, type.label])).toEqual([
      ['200', 'Regular'],
      ['100', 'Express Delivery (4 Hours)'],
    ]);
    expect(deliveryTypeLabel(DeliveryType.express)).toBe('Express Delivery (4 Hours)');
  });

  it('offers ten weights in 1 kg steps up to 10 kg', () => {
    // Grams as plain numbers, unlike the bigint weights that pricing takes.
    expect(offeredWeights).toEqual([1000, 2000, 3000, 4000, 5000, 6000, 7000, 8000, 9000, 10000]);
  });
});
