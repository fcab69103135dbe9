// A merchant's shops: where the courier picks parcels up.
import { Endpoint } from '@tavrino/contract';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.js';
import { isKnownArea } from '../courier/districts.js';
import { choice, emailAddress, mobileNumber, Refusal, requiredText, type Fields } from '../courier/fields.js';
import { merchantRead, submission } from '../courier/handlers.js';
import { sql } from '../db/sql.js';
import { field, formSchema, merchantParams, Type, type TypeBoxTypeProvider } from '../http/routeSchemas.js';
import { judgedByPresence } from '../refusals.js';

/**
 * Creates a merchant's shops and reads them back, in a short form for the shop list and a long one
 * for other callers. The create route passes the form through readShop, which builds a NewShop,
 * and then to insertShop, which stores it and returns the new id. Each query writes or filters by
 * the merchant id it is handed, so callers must have settled who the merchant is.
 */
const pickupTypes = ['Electronics', 'Jwellay', 'Clothing', 'Craft', 'Fasion Accesories'] as const;
const pickupZones = ['Inside Chittagong', 'Chittagong Sub City', 'Outside Chittagong'] as const;

/**
 * A shop as read from the form, without the id, owner and time that are added on insert. The
 * property names double as the @ parameters of the INSERT, so a rename has to be made in both
 * places.
 */
export interface NewShop {
  shopName: string;
  shopAddress: string;
  shopEmail: string;
  pickupAddress: string;
  pickupArea: string;
  pickupPhone: string;
  pickupType: string;
  preferredZone: string;
}

/**
 * readShop does not read userid; the create route gives that field's name to submission instead.
 */
const shopForm = Type.Object({
  userid: field,
  shopname: field,
  shopaddress: field,
  shopemail: field,
  pickupaddress: field,
  pickuparea: field,
  pickupphone: field,
  pickuptype: field,
  preferredzone: field,
});

/**
 * Needs ctx as well as the form because the pickup area is looked up in the database, while the
 * other values are read from the form alone.
 */
function readShop(ctx: ServiceContext, fields: Fields): NewShop {
  const shop: NewShop = {
    shopName: requiredText(fields, 'shopname', 'Shop name', 100),
    shopAddress: requiredText(fields, 'shopaddress', 'Shop address', 300, 'free text'),
    shopEmail: emailAddress(fields, 'shopemail', 'Shop email address', false),
    pickupAddress: requiredText(fields, 'pickupaddress', 'Pickup address', 300, 'free text'),
    pickupArea: requiredText(fields, 'pickuparea', 'Pickup area', 100),
    pickupPhone: mobileNumber(fields, 'pickupphone', 'Pickup phone number'),
    pickupType: choice(fields, 'pickuptype', 'Pickup type', pickupTypes),
    preferredZone: choice(fields, 'preferredzone', 'Pickup zone', pickupZones),
  };
  // Nothing has been written at this point, so an unknown area leaves no shop behind.
  if (!isKnownArea(ctx.db, shop.pickupArea)) throw new Refusal('Please choose the pickup area from the list');
  return shop;
}

/**
 * Checks nothing itself: a caller that does not come through readShop must bring a shop that
 * already meets those rules, a known pickup area included.
 */
export function insertShop(ctx: ServiceContext, merchantId: number, shop: NewShop): number {
  // merchantId and at follow the spread, so they win over properties of the same name in shop. The
  // time is in milliseconds and comes from ctx.now(), so a context with its own clock decides it.
  const row = sql(
    ctx.db,
    `INSERT INTO shops (merchant_id, shop_name, shop_address, shop_email, pickup_address, pickup_area, pickup_phone,
       pickup_type, preferred_zone, created_at)
     VALUES (@merchantId, @shopName, @shopAddress, @shopEmail, @pickupAddress, @pickupArea, @pickupPhone,
       @pickupType, @preferredZone, @at) RETURNING id`,
  ).get({ ...shop, merchantId, at: ctx.now().getTime() }) as { id: number };
  return row.id;
}

/** The merchant's shops as the combined parcel-form answer lists them, every value text. */
export function shopDetailRows(ctx: ServiceContext, merchantId: number): Array<Record<string, string | null>> {
  // coupon_code, branch_id and status are constants of the query, not columns: the first two are
  // null and the last 'Active' for any shop.
  return sql(
    ctx.db,
    `SELECT CAST(id AS TEXT) AS id, shop_name AS shopname, shop_address AS shop_address, pickup_address AS pickup_address,
       pickup_area AS pickup_area, pickup_phone AS pickup_phone, shop_email AS shop_email, pickup_type AS pickup_type,
       preferred_zone AS prefferef_delivery_zone, NULL AS coupon_code, 'Active' AS status,
       CAST(merchant_id AS TEXT) AS user_id, NULL AS branch_id
     FROM shops WHERE merchant_id = ? ORDER BY id`,
  ).all(merchantId) as Array<Record<string, string | null>>;
}

/**
 * A shop that does not exist and one that belongs to another merchant both give false, so the
 * caller cannot tell them apart.
 */
export function ownsShop(ctx: ServiceContext, merchantId: number, shopId: number): boolean {
  return sql(ctx.db, 'SELECT 1 FROM shops WHERE id = ? AND merchant_id = ?').get(shopId, merchantId) !== undefined;
}

export function registerShopsRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  // The schema comes after the spread, so it stands whatever judgedByPresence holds.
  api.post(
    `/${Endpoint.createShopSubmit}`,
    { ...judgedByPresence, schema: formSchema(shopForm) },
    submission(ctx, 'userid', (merchantId, fields) => {
      const id = insertShop(ctx, merchantId, readShop(ctx, fields));
      return { messages: 'Shop created successfully', id: String(id) };
    }),
  );
  // Here the address goes out as address, where shopDetailRows calls it shop_address. A merchant
  // without shops gets an empty list.
  api.get(
    `/${Endpoint.fetchShopData}:uid`,
    { schema: { params: merchantParams } },
    merchantRead(ctx, (merchantId) => ({
      data: sql(
        ctx.db,
        'SELECT CAST(id AS TEXT) AS id, shop_name AS shopname, shop_address AS address FROM shops WHERE merchant_id = ? ORDER BY id',
      ).all(merchantId),
    })),
  );
}
