// The parcel form's service calls, checks and answer judging, kept apart from its view.
import { asObject, hasKey, textOf } from '../../platform/answer';
import { endpoint, getJson, postMultipart, type Fields } from '../../platform/http';
import { getDistricts, type AreaChoice } from '../../records/District';
import { Posts, type PostsData } from '../../records/Posts';
import { Weight } from '../../records/Weight';
import { Weight_Price } from '../../records/Weight_Price';
import type { CalcState, ZoneId } from './calculator';

export type UserType = 'Marchant' | 'Personal';
export const userTypes: readonly UserType[] = ['Marchant', 'Personal'];

/** The typed fields, each labelled (and hinted) by its English label. */
export const textLabels = {
  customerName: 'Customer Name',
  customerPhone: 'Customer Phone Number',
  customerAddress: 'Customer Address',
  pickupAddress: 'Pickup Address',
  instruction: 'Delivery Instruction',
  invoice: 'Marchent Invoice Id',
  sellRate: 'Product Sell Rate',
} as const;
export type TextField = keyof typeof textLabels;
export const CASH_LABEL = 'Cash Collection';

export interface ParcelForm {
  userType: UserType;
  /** "1" merchant parcel, "2" personal parcel. */
  parcelKind: '1' | '2';
  selectedShop: PostsData | null;
  customerAreaChoice: AreaChoice | null;
  customerAreaName: string | null;
  pickupAreaChoice: AreaChoice | null;
  pickupAreaName: string | null;
  texts: Record<TextField, string>;
}

export const initialParcelForm: ParcelForm = {
  userType: 'Marchant',
  parcelKind: '1',
  selectedShop: null,
  customerAreaChoice: null,
  customerAreaName: null,
  pickupAreaChoice: null,
  pickupAreaName: null,
  texts: { customerName: '', customerPhone: '', customerAddress: '', pickupAddress: '', instruction: '', invoice: '', sellRate: '' },
};

/** `User_Type`: entries of the section that disappears stay in the form. */
export function User_Type(form: ParcelForm, userType: UserType): ParcelForm {
  return { ...form, userType, parcelKind: userType === 'Marchant' ? '1' : '2' };
}

/** The shop used when the merchant chose none (a personal parcel). */
export const FALLBACK_SHOP_ID = '136';

/** `request_Post`'s nineteen fields, in the order the service reads them. */
export function parcelFields(form: ParcelForm, calc: CalcState, uid: string | null): Fields {
  const personal = form.parcelKind === '2';
  return [
    ['shop', form.selectedShop?.id ?? FALLBACK_SHOP_ID],
    ['name', form.texts.customerName],
    ['phone', form.texts.customerPhone],
    ['address', form.texts.customerAddress],
    ['invoice', form.texts.invoice],
    ['weight', calc.weightText],
    ['cashamount', calc.cashCollection],
    ['sellprice', form.texts.sellRate],
    ['pickuparea', personal ? (form.pickupAreaName ?? '') : ''],
    ['pickuparea1', form.customerAreaName ?? ''],
    ['pickup', form.texts.pickupAddress],
    ['district', 'none'],
    ['instruction', form.texts.instruction],
    ['location', textOf(calc.zoneId)],
    ['delivery_charge', calc.deliveryCharge],
    ['cod_charge', calc.codCharge],
    ['total', calc.totalAmount],
    ['dtype', calc.deliveryTypeCode],
    ['userid', textOf(uid)],
  ];
}

/** The typed fields that must not be left empty (the pickup address only while it is shown). */
export const requiredTexts = ['customerName', 'customerPhone', 'customerAddress', 'pickupAddress'] as const satisfies readonly TextField[];

/** A required entry: one of the typed fields above, or the cash field. */
export type RequiredField = (typeof requiredTexts)[number] | 'cash';

export const isRequiredText = (field: TextField): field is (typeof requiredTexts)[number] =>
  (requiredTexts as readonly TextField[]).includes(field);

export type ParcelCheck =
  { kind: 'fields'; messages: Partial<Record<RequiredField, string>> } | { kind: 'notice'; text: string } | { kind: 'send' };

/** The message under an empty required field: "Please Enter Your" directly followed by its label. */
export function emptyFieldMessage(label: string, t: (label: string) => string): string {
  return t('Please Enter Your') + t(label);
}

/** `Register_Button`'s checks, in order; the first failing one decides. */
export function checkParcel(form: ParcelForm, cashText: string, t: (label: string) => string): ParcelCheck {
  const personal = form.parcelKind === '2';
  const messages: Partial<Record<RequiredField, string>> = {};
  for (const field of requiredTexts) {
    if (field === 'pickupAddress' && !personal) continue;
    if (form.texts[field] === '') messages[field] = emptyFieldMessage(textLabels[field], t);
  }
  if (cashText === '') messages.cash = emptyFieldMessage(CASH_LABEL, t);
  if (Object.keys(messages).length > 0) return { kind: 'fields', messages };

  if (!personal && form.selectedShop === null) return { kind: 'notice', text: 'Please select shop!' };
  if (form.customerAreaName === null) return { kind: 'notice', text: 'Please select customer area!' };
  if (personal && form.pickupAreaName === null) return { kind: 'notice', text: 'Please select pickup area!' };
  return { kind: 'send' };
}

export const SOMETHING_WENT_WRONG = 'Something went wrong';

export type ParcelVerdict =
  | { kind: 'booked' }
  | { kind: 'refused'; text: string }
  /** Not a JSON object: nothing is shown and the progress dialog stays for Back. */
  | { kind: 'unusable' };

/**
 * `GO`'s judgement. Any answer holding "success" books the parcel, except an explicit false
 * (boolean or text): a refused parcel must not be reported as booked.
 */
export function judgeParcelAnswer(answer: unknown): ParcelVerdict {
  const object = asObject(answer);
  if (object === null) return { kind: 'unusable' };
  if (object.success === false || object.success === 'false') {
    const messages = object.messages;
    return { kind: 'refused', text: typeof messages === 'string' && messages.trim() !== '' ? messages : SOMETHING_WENT_WRONG };
  }
  return hasKey(object, 'success') ? { kind: 'booked' } : { kind: 'refused', text: SOMETHING_WENT_WRONG };
}

/** The shop dropdown's hint; null while the shop list has not arrived (the box stays empty). */
export function shopHint(shops: Posts | null): string | null {
  if (shops === null) return null;
  return (shops.data?.length ?? 0) > 0 ? 'Select Shop' : 'Please add Shop';
}

function merchantId(uid: string | null): string {
  // The loaders join the id to the path as it is: without one there is nothing to ask for.
  if (uid === null) throw new Error('No merchant id stored; request not sent');
  return uid;
}

export async function get_data(uid: string | null): Promise<Posts> {
  return Posts.fromJson(await getJson(endpoint('fetchShopData/', merchantId(uid))));
}

export async function get_weight(uid: string | null): Promise<Weight> {
  return Weight.fromJson(await getJson(endpoint('addpercelsApi/', merchantId(uid))));
}

export async function get_kg(zoneId: ZoneId, uid: string | null): Promise<Weight_Price> {
  return Weight_Price.fromJson(await getJson(endpoint('fetchChargeDataById/', zoneId, merchantId(uid))));
}

/** The same district list the district picker loads; nothing on the form reads it. */
export const get_allDistrict = getDistricts;

export function request_Post(fields: Fields): Promise<unknown> {
  return postMultipart(endpoint('createPercelSubmit'), fields);
}
