// The demo merchant's data: two shops, a bank account and a Bkash wallet, parcels in every delivery
// state booked over the last days, statements (one paid, one partly paid, with delivered parcels still
// outside any), and feedback with and without a reply. Seeding again replaces the merchant's data.
// The parcels have tracking IDs of their own, TVDEMO000001 upwards in booking order, so the operator
// commands can be tried on them by name: the 0, 1 and O are outside the alphabet of real tracking IDs,
// so no booking can ever take one.
import { DeliveryType, ParcelState, type ParcelStateName } from '@tavrino/contract';
import type { ServiceContext } from '../context.js';
import { drawUpStatement } from '../courier/accounts.js';
import { advanceByOperator, bookParcel, type Booking } from '../courier/parcels.js';
import { movesTo } from '../courier/stateMoves.js';
import { batchSize, inBatches } from './batches.js';
import { sql } from './sql.js';
import { insertPayoutMethod } from '../routes/payouts.js';
import { insertShop } from '../routes/shops.js';

const hourMs = 60 * 60 * 1000;

/**
 * One row of the seed table. `seedDemoData` books it `hoursAgo` before now and then moves it to
 * `state`, one move every 4 hours, so a row needs at least 4 hours per move or its history runs
 * into the future: a picked up parcel has two moves and needs 8.
 */
interface DemoParcel {
  state: ParcelStateName;
  /**
   * Must fall from row to row, because ids follow the order of the rows and the list is expected
   * to read in time order.
   */
  hoursAgo: number;
  customer: [name: string, phone: string, address: string, area: string];
  zone: Booking['zone'];
  grams: number;
  cash: number;
  express?: boolean;
  /**
   * Position in the `shops` array built in `seedDemoData`, not a database id.
   */
  shop: 0 | 1;
}

// In booking order, oldest first, as real bookings get their ids. One parcel a row.
// prettier-ignore
const demoParcels: DemoParcel[] = [
  {
    state: ParcelState.delivered,
    hoursAgo: 240,
    customer: ['Nusrat Jahan', '01811000001', 'House 12, Road 3', 'Agrabad'],
    zone: '1',
    grams: 1000,
    cash: 1250,
    shop: 0,
  },
  {
    state: ParcelState.delivered,
    hoursAgo: 220,
    customer: ['Tanvir Hasan', '01811000002', 'Flat 4B, CDA Avenue', 'Panchlaish'],
    zone: '1',
    grams: 2000,
    cash: 2400,
    express: true,
    shop: 1,
  },
  {
    state: ParcelState.delivered,
    hoursAgo: 200,
    customer: ['Farhana Akter', '01811000003', 'Station Road', 'Hathazari'],
    zone: '2',
    grams: 3000,
    cash: 850,
    shop: 0,
  },
  {
    state: ParcelState.delivered,
    hoursAgo: 150,
    customer: ['Mahmudul Karim', '01811000004', 'College Road', 'Kotwali'],
    zone: '1',
    grams: 1000,
    cash: 3200,
    shop: 1,
  },
  {
    state: ParcelState.delivered,
    hoursAgo: 100,
    customer: ['Sadia Islam', '01811000005', 'Main Road', 'Sitakunda'],
    zone: '2',
    grams: 6000,
    cash: 1800,
    shop: 0,
  },
  {
    state: ParcelState.returned,
    hoursAgo: 90,
    customer: ['Rakib Hossain', '01811000007', 'Lake View', 'Halishahar'],
    zone: '1',
    grams: 1000,
    cash: 700,
    shop: 0,
  },
  {
    state: ParcelState.delivered,
    hoursAgo: 60,
    customer: ['Arif Chowdhury', '01811000006', 'Sadar Road', 'Comilla Adarsha Sadar'],
    zone: '3',
    grams: 2000,
    cash: 990,
    shop: 1,
  },
  {
    state: ParcelState.canceled,
    hoursAgo: 50,
    customer: ['Jannatul Ferdous', '01811000008', 'Hill Road', 'Khulshi'],
    zone: '1',
    grams: 1000,
    cash: 500,
    shop: 1,
  },
  {
    state: ParcelState.onTheWay,
    hoursAgo: 30,
    customer: ['Imran Hossain', '01811000009', 'Port Link Road', 'Double Mooring'],
    zone: '1',
    grams: 4000,
    cash: 1500,
    shop: 0,
  },
  {
    state: ParcelState.pickedUp,
    hoursAgo: 20,
    customer: ['Shirin Sultana', '01811000010', 'Bazar Road', 'Patiya'],
    zone: '2',
    grams: 2000,
    cash: 1100,
    shop: 1,
  },
  {
    state: ParcelState.confirmed,
    hoursAgo: 10,
    customer: ['Kamal Uddin', '01811000011', 'Court Road', "Cox's Bazar Sadar"],
    zone: '3',
    grams: 1000,
    cash: 2000,
    shop: 0,
  },
  {
    state: ParcelState.pending,
    hoursAgo: 3,
    customer: ['Ayesha Begum', '01811000012', 'Chawk Bazar Lane 2', 'Chawkbazar'],
    zone: '1',
    grams: 1000,
    cash: 650,
    shop: 1,
  },
  {
    state: ParcelState.pending,
    hoursAgo: 1,
    customer: ['Hasan Mahmud', '01811000013', 'GEC Circle', 'GEC'],
    zone: '1',
    grams: 8000,
    cash: 4500,
    express: true,
    shop: 0,
  },
];

const demoTrackingId = (index: number) => `TVDEMO${String(index + 1).padStart(6, '0')}`;

/**
 * A copy of the context whose clock stands still at `ms`, so that bookings and moves are dated in
 * the past. The copy shares the same `db`, so what is done through it stays in the caller's
 * transaction.
 */
function at(ctx: ServiceContext, ms: number): ServiceContext {
  return { ...ctx, now: () => new Date(ms) };
}

/**
 * Parcels go first because they refer to shops and statements by id. They are deleted here too,
 * although `clearParcels` has run, to catch parcels booked between its last batch and this
 * transaction.
 */
function clearMerchantData(ctx: ServiceContext, merchantId: number): void {
  // A table name can't be a bound parameter in SQL, so it is put into the text; the names come
  // from this fixed list only.
  for (const table of ['parcels', 'statements', 'shops', 'payout_methods', 'feedback']) {
    sql(ctx.db, `DELETE FROM ${table} WHERE merchant_id = ?`).run(merchantId);
  }
}

/** The merchant's parcels, however many it booked, deleted a few hundred per transaction. */
function clearParcels(ctx: ServiceContext, merchantId: number): void {
  // The limit sits in a subquery because SQLite accepts LIMIT directly on DELETE only when built
  // with that option.
  const some = sql(ctx.db, 'DELETE FROM parcels WHERE id IN (SELECT id FROM parcels WHERE merchant_id = ? LIMIT ?)');
  // A batch that deletes fewer rows than it may is the last. With exactly 500 parcels a third
  // batch deletes none and ends the loop; a merchant without parcels is done after one.
  inBatches(ctx.db, () => ctx.db.transaction(() => some.run(merchantId, batchSize).changes < batchSize).immediate());
}

/**
 * Clears the parcels in short transactions first, then replaces everything else in a single one.
 * If the second part fails, its changes are rolled back, but parcels deleted by batches already
 * committed stay deleted.
 */
export function seedDemoData(ctx: ServiceContext, merchantId: number): void {
  // Read once, so that all the times below are measured from the same moment.
  const now = ctx.now().getTime();
  clearParcels(ctx, merchantId);
  ctx.db.transaction(() => {
    clearMerchantData(ctx, merchantId);
    // The order matters: a demo parcel's `shop` of 0 or 1 picks from this array.
    const shops = [
      insertShop(ctx, merchantId, {
        shopName: 'Rahman Fashion House',
        shopAddress: 'Shop 14, Agrabad Commercial Area',
        shopEmail: 'rahman.fashion@example.com',
        pickupAddress: 'Shop 14, Agrabad Commercial Area',
        pickupArea: 'Agrabad',
        pickupPhone: '01700000001',
        pickupType: 'Clothing',
        preferredZone: 'Inside Chittagong',
      }),
      insertShop(ctx, merchantId, {
        shopName: 'Gadget Corner CTG',
        shopAddress: 'Level 3, Central Plaza, GEC',
        shopEmail: 'gadget.corner@example.com',
        pickupAddress: 'Level 3, Central Plaza, GEC',
        pickupArea: 'Panchlaish',
        pickupPhone: '01700000002',
        pickupType: 'Electronics',
        preferredZone: 'Inside Chittagong',
      }),
    ];
    insertPayoutMethod(ctx, merchantId, {
      method: 'bank',
      bankName: 'Dutch-Bangla Bank Limited',
      branchName: 'Agrabad',
      accountName: 'Demo Merchant',
      bankAccountType: 'Business',
      accountNumber: '1071100012345',
    });
    insertPayoutMethod(ctx, merchantId, {
      method: 'mobile',
      walletService: 'Bkash',
      walletAccountType: 'Personal',
      walletNumber: '01700000000',
    });

    // Booking, moves and statements run parcel by parcel, because a statement drawn up in the loop
    // must find only the parcels delivered so far.
    demoParcels.forEach((parcel, index) => {
      const bookedAt = now - parcel.hoursAgo * hourMs;
      const [customerName, customerPhone, customerAddress, customerArea] = parcel.customer;
      const booked = bookParcel(at(ctx, bookedAt), {
        merchantId,
        shopId: shops[parcel.shop],
        customerName,
        customerPhone,
        customerAddress,
        customerArea,
        pickupArea: '',
        pickupAddress: '',
        invoice: `INV-${1001 + index}`,
        sellPrice: '',
        instruction: parcel.express ? 'Urgent, please call first' : '',
        zone: parcel.zone,
        grams: parcel.grams,
        deliveryType: parcel.express ? DeliveryType.express : DeliveryType.regular,
        cash: parcel.cash,
      });
      const trackingId = demoTrackingId(index);
      // Replaces the tracking ID the booking assigned. This has to happen before the moves, which
      // look the parcel up by the new ID.
      sql(ctx.db, 'UPDATE parcels SET tracking_id = ? WHERE id = ?').run(trackingId, booked.id);
      // A delivered parcel moves 4, 8, 12 and 16 hours after its booking. For a pending one
      // `movesTo` gives an empty list, and it stays as booked.
      movesTo(parcel.state).forEach((state, step) => advanceByOperator(at(ctx, bookedAt + (step + 1) * 4 * hourMs), trackingId, state));
      // The first three deliveries were paid out in full, the next two in part; the last one is still open.
      const statementAt = bookedAt + 24 * hourMs;
      // The third parcel, booked 200 hours ago, is delivered 184 hours ago and the statement is
      // dated 176 hours ago, before the fourth is booked at 150.
      if (index === 2) drawUpStatement(ctx.db, merchantId, statementAt);
      // Covers the fourth and fifth parcels, with 3000 as the amount paid. The delivered parcel
      // booked 60 hours ago comes later in the loop and so stays outside both statements.
      if (index === 4) drawUpStatement(ctx.db, merchantId, statementAt, 3000);
    });

    const feedback = sql(
      ctx.db,
      'INSERT INTO feedback (merchant_id, subject, email, message, reply, created_at, replied_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    feedback.run(
      merchantId,
      'Pickup was late',
      'demo@example.com',
      'The rider came two hours after the pickup time yesterday.',
      'Sorry for the delay. We have added a second rider for Agrabad pickups.',
      now - 120 * hourMs,
      now - 100 * hourMs,
    );
    // Without an answer both the reply and its time are null.
    feedback.run(merchantId, 'Payment on Friday?', '', 'Can statements be paid out on Fridays as well?', null, now - 5 * hourMs, null);
  })();
}
