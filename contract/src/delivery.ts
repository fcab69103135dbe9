// What a booking names besides its texts: the delivery zone, the delivery type, the weight and the
// shop. The form sends these values as texts; the service accepts exactly these and no others.

/** Delivery zones, by the id the form sends as "location": in the city, its suburbs, outside. */
export const zones = ['1', '2', '3'] as const;
export type Zone = (typeof zones)[number];

/** The only zone in which express delivery is offered. */
export const expressZone: Zone = '1';

/** Delivery type codes as the form sends them in "dtype". */
export const DeliveryType = { regular: '200', express: '100' } as const;
export type DeliveryTypeCode = (typeof DeliveryType)[keyof typeof DeliveryType];

/** The delivery types in the order the form offers them, each with the text both sides show for it. */
export const deliveryTypes = [
  { label: 'Regular', code: DeliveryType.regular },
  { label: 'Express Delivery (4 Hours)', code: DeliveryType.express },
] as const;
export type DeliveryTypeLabel = (typeof deliveryTypes)[number]['label'];
export const deliveryTypeCodes: readonly DeliveryTypeCode[] = deliveryTypes.map((type) => type.code);

export function deliveryTypeLabel(code: DeliveryTypeCode): DeliveryTypeLabel {
  return deliveryTypes.find((type) => type.code === code)!.label;
}

/** The weights the form offers, in grams: each option's upper bound, 1 kg steps up to 10 kg. */
export const offeredWeights: readonly number[] = Array.from({ length: 10 }, (_, i) => (i + 1) * 1000);

/** The shop id the form sends for a parcel booked without a shop (a personal parcel); no real shop has it. */
export const personalShopId = '136';
