// The parcel form's service calls, checks and answer judging, kept apart from its view.
import { personalShopId } from '@tavrino/contract';
import { asObject, hasKey, isExplicitFalse, refusalText, SOMETHING_WENT_WRONG, textOf } from '../../platform/answer';
import type { Label, Translate } from '../../platform/i18n';
import { endpoint, postMultipart, type Fields, type ServiceResult } from '../../platform/http';
import { getDistricts, type AreaChoice } from '../../records/District';
import { Posts, type PostsData } from '../../records/Posts';
import { Weight } from '../../records/Weight';
import { Weight_Price } from '../../records/Weight_Price';
import { merchantLoader } from '../../records/read';
import type { SubmissionVerdict } from '../../ui/submission';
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
} as const satisfies Record<string, Label>;
export type TextField = keyof typeof textLabels;
export const CASH_LABEL: Label = 'Cash Collection';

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
export const FALLBACK_SHOP_ID = personalShopId;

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
export function emptyFieldMessage(label: Label, t: Translate): string {
  return t('Please Enter Your') + t(label);
}

/** What the checks read of the calculator: the cash as typed, and what the charge is priced by. */
export type PricedBy = Pick<CalcState, 'cashText' | 'zoneId' | 'weightText'>;

/** The messages of the required text fields left empty; the pickup address is asked for on a personal parcel only. */
export function textFieldMessages(form: ParcelForm, t: Translate): Partial<Record<RequiredField, string>> {
  const messages: Partial<Record<RequiredField, string>> = {};
  for (const field of requiredTexts) {
    if (field === 'pickupAddress' && form.parcelKind !== '2') continue;
    if (form.texts[field] === '') messages[field] = emptyFieldMessage(textLabels[field], t);
  }
  return messages;
}

/**
 * `Register_Button`'s checks, in order; the first failing one decides. The zone and the weight
 * come last: the service cannot price a parcel without them.
 */
export function checkParcel(form: ParcelForm, calc: PricedBy, t: Translate): ParcelCheck {
  const personal = form.parcelKind === '2';
  const messages = textFieldMessages(form, t);
  if (calc.cashText === '') messages.cash = emptyFieldMessage(CASH_LABEL, t);
  if (Object.keys(messages).length > 0) return { kind: 'fields', messages };

  if (!personal && form.selectedShop === null) return { kind: 'notice', text: 'Please select shop!' };
  if (form.customerAreaName === null) return { kind: 'notice', text: 'Please select customer area!' };
  if (personal && form.pickupAreaName === null) return { kind: 'notice', text: 'Please select pickup area!' };
  if (calc.zoneId === null) return { kind: 'notice', text: 'Please select delivery zone!' };
  if (calc.weightText === '') return { kind: 'notice', text: 'Please select product weight!' };
  return { kind: 'send' };
}

/**
 * `GO`'s judgement. Any answer holding "success" books the parcel, except an explicit false
 * (boolean or text): a refused parcel must not be reported as booked. A refusal shows the
 * service's reason when it gives one.
 */
export function judgeParcelAnswer(answer: unknown): SubmissionVerdict {
  const object = asObject(answer);
  if (object === null) return { kind: 'unusable' };
  const refused = isExplicitFalse(object.success) || !hasKey(object, 'success');
  return refused ? { kind: 'refused', text: refusalText(object, SOMETHING_WENT_WRONG) } : { kind: 'accepted' };
}

/**
 * One booking attempt at a time: a second tap while one is on its way sends nothing. An attempt
 * that got no answer keeps its key, so tapping again with the same form asks the service about
 * the same booking instead of making a second one.
 */
export class BookingAttempts {
  private sending = false;
  private unanswered: { readonly fields: string; readonly key: string } | null = null;

  constructor(private readonly newKey: () => string) {}

  /** The key to send with a new attempt, or null while one is under way. */
  start(fields: Fields): string | null {
    if (this.sending) return null;
    this.sending = true;
    const signature = JSON.stringify(fields);
    if (this.unanswered?.fields !== signature) this.unanswered = { fields: signature, key: this.newKey() };
    return this.unanswered.key;
  }

  finish(result: ServiceResult): void {
    this.sending = false;
    if (result.kind === 'answer') this.unanswered = null;
  }
}

/** The shop dropdown's hint; null while the shop list has not arrived (the box stays empty). */
export function shopHint(shops: Posts | null): Label | null {
  if (shops === null) return null;
  return (shops.data?.length ?? 0) > 0 ? 'Select Shop' : 'Please add Shop';
}

export const get_data = merchantLoader('get_data', Posts.fromJson, (uid) => endpoint('fetchShopData/', uid));

export const get_weight = merchantLoader('get_weight', Weight.fromJson, (uid) => endpoint('addpercelsApi/', uid));

export const get_kg = (zoneId: ZoneId, uid: string | null): Promise<Weight_Price | null> =>
  merchantLoader('get_kg', Weight_Price.fromJson, (id) => endpoint('fetchChargeDataById/', zoneId, id))(uid);

/** The same district list the district picker loads; nothing on the form reads it. */
export const get_allDistrict = getDistricts;

/** The booking itself; the key lets the service answer a repeated attempt without booking twice. */
export function request_Post(fields: Fields, idempotencyKey: string): Promise<ServiceResult> {
  return postMultipart(endpoint('createPercelSubmit'), fields, { headers: { 'Idempotency-Key': idempotencyKey } });
}
