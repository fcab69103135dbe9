// The shop form's request, checks and answer judging, kept apart from its view.
import { asObject, hasKey, isExplicitFalse, refusalText, SOMETHING_WENT_WRONG, textOf } from '../../platform/answer';
import { endpoint, postMultipart, type Fields, type ServiceResult } from '../../platform/http';
import type { Label, Translate } from '../../platform/i18n';
import { checkForm, type FormCheck } from '../../ui/formCheck';
import type { AreaChoice } from '../../records/District';

/** The typed fields, each titled and hinted by its label. */
export const shopTextLabels = {
  shopName: 'Shop Name',
  shopAddress: 'Shop Address',
  shopEmail: 'Shop Email Address',
  pickupAddress: 'Pickup Address',
  pickupPhone: 'Pickup Phone Number',
} as const satisfies Record<string, Label>;
export type ShopText = keyof typeof shopTextLabels;

/** The dropdowns' choices, sent and shown exactly as written here. */
export const pickupTypes = ['Electronics', 'Jwellay', 'Clothing', 'Craft', 'Fasion Accesories'] as const;
export const pickupZones = ['Inside Chittagong', 'Chittagong Sub City', 'Outside Chittagong'] as const;
export type PickupType = (typeof pickupTypes)[number];
export type PickupZone = (typeof pickupZones)[number];

export interface ShopForm {
  texts: Record<ShopText, string>;
  selectedPickupType: PickupType | null;
  selectedPickupZone: PickupZone | null;
  /** The chosen area's name alone; null until the pickers returned a choice. */
  pickupArea: string | null;
  /** The pickers' whole choice, [district, area], for the area box. */
  pickupAreaPath: readonly string[];
}

export const initialShopForm: ShopForm = {
  texts: { shopName: '', shopAddress: '', shopEmail: '', pickupAddress: '', pickupPhone: '' },
  selectedPickupType: null,
  selectedPickupZone: null,
  pickupArea: null,
  pickupAreaPath: [],
};

/** What the district picker handed back: the area is its last item. */
export function chooseArea(form: ShopForm, choice: AreaChoice): ShopForm {
  return { ...form, pickupArea: choice[choice.length - 1], pickupAreaPath: choice };
}

/** `Shop_button`'s checks: all five typed fields, then the area, the zone and the pickup type. */
export function checkShop(form: ShopForm, t: Translate): FormCheck<ShopText> {
  return checkForm(
    form.texts,
    Object.keys(shopTextLabels) as ShopText[],
    (field) => `${t('Please Enter Your')} ${t(shopTextLabels[field])}`,
    [form.pickupArea, form.selectedPickupZone, form.selectedPickupType],
  );
}

/** `request_Post`'s nine fields, in the order the service reads them, as typed. */
export function shopFields(form: ShopForm, uid: string | null): Fields {
  return [
    ['shopname', form.texts.shopName],
    ['shopaddress', form.texts.shopAddress],
    ['pickupaddress', form.texts.pickupAddress],
    ['pickuparea', textOf(form.pickupArea)],
    ['pickupphone', form.texts.pickupPhone],
    ['shopemail', form.texts.shopEmail],
    ['pickuptype', textOf(form.selectedPickupType)],
    ['preferredzone', textOf(form.selectedPickupZone)],
    ['userid', textOf(uid)],
  ];
}

export function request_Post(fields: Fields): Promise<ServiceResult> {
  return postMultipart(endpoint('createShopSubmit'), fields);
}

export type ShopVerdict =
  /** `messages`: the service's confirmation for the snackbar, null when it gave none. */
  | { kind: 'created'; messages: string | null }
  | { kind: 'refused'; text: string }
  /** Not a JSON object: nothing is shown and the progress dialog stays for Back. */
  | { kind: 'unusable' };

/**
 * `GO`'s judgement. An answer holding "success" creates the shop, except an explicit false
 * (boolean or text): a refused shop must not be reported as created. A refusal shows the
 * service's reason when it gives one.
 */
export function judgeShopAnswer(answer: unknown): ShopVerdict {
  const object = asObject(answer);
  if (object === null) return { kind: 'unusable' };
  if (!hasKey(object, 'success') || isExplicitFalse(object.success)) {
    return { kind: 'refused', text: refusalText(object, SOMETHING_WENT_WRONG) };
  }
  return { kind: 'created', messages: typeof object.messages === 'string' && object.messages !== '' ? object.messages : null };
}
