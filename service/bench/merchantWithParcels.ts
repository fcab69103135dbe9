// A merchant with one shop and `count` parcels spread over the ten weight bands, for the
// benchmarks of the service and of the app's parcel list.
import { DeliveryType } from '@tavrino/contract';
import { addMerchant } from '../src/auth/merchants.js';
import type { ServiceContext } from '../src/context.js';
import { bookParcel } from '../src/courier/parcels.js';
import { insertShop } from '../src/routes/shops.js';

/**
 * Returns the new merchant's id. The merchant and shop are stored before the parcels, since each
 * booking needs both ids.
 */
export async function merchantWithParcels(
  ctx: ServiceContext,
  account: { number: string; password: string },
  count: number,
): Promise<number> {
  const merchantId = await addMerchant(ctx, { number: account.number, name: 'Bench Merchant', password: account.password });
  const shopId = insertShop(ctx, merchantId, {
    shopName: 'Bench Shop',
    shopAddress: 'Agrabad',
    shopEmail: 'bench@example.com',
    pickupAddress: 'Agrabad',
    pickupArea: 'Agrabad',
    pickupPhone: '01700000098',
    pickupType: 'Craft',
    preferredZone: 'Inside Chittagong',
  });
  // `transaction` returns a function, called at once by the trailing `()`. All bookings share one
  // transaction, so 10,000 parcels don't cost 10,000 commits, and a booking that throws undoes the
  // others.
  ctx.db.transaction(() => {
    // The weight cycles with `i`: parcel 0 weighs 1000 g, parcel 9 weighs 10,000 g and parcel 10
    // is back at 1000 g, so a count of 10 has one parcel of each weight.
    for (let i = 0; i < count; i++) {
      bookParcel(ctx, {
        merchantId,
        shopId,
        customerName: `Customer ${i}`,
        customerPhone: '01811000000',
        customerAddress: `House ${i}, Road 3`,
        customerArea: 'Panchlaish',
        pickupArea: '',
        pickupAddress: '',
        invoice: `INV-${i}`,
        sellPrice: '',
        instruction: 'Call first',
        zone: '1',
        grams: 1000 + (i % 10) * 1000,
        deliveryType: DeliveryType.regular,
        cash: 500 + i,
      });
    }
  })();
  return merchantId;
}
