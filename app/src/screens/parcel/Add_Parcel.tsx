import { IonContent, IonRadio, IonRadioGroup, IonSelect, IonSelectOption } from '@ionic/react';
import type { DeliveryTypeLabel } from '@tavrino/contract';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import type { Fields } from '../../platform/http';
import { focusFirstInvalid } from '../../platform/screenFocus';
import { useT, type Label, type Translate } from '../../platform/i18n';
import { drawNowOrAfterPaint } from '../../platform/idle';
import { localStore, StoreKey } from '../../platform/localStore';
import { newRequestKey } from '../../platform/requestKey';
import type { AreaChoice } from '../../records/District';
import type { Posts, PostsData } from '../../records/Posts';
import type { Weight_Price } from '../../records/Weight_Price';
import { useNavigator } from '../../shell/navigator';
import { ActionButton } from '../../ui/ActionButton';
import { BackBar } from '../../ui/BackBar';
import { feedback } from '../../ui/feedback';
import { useFieldMessages } from '../../ui/fieldMessages';
import { AreaBox, requiredChoiceName } from '../../ui/FormFields';
import { gray_lebel } from '../../ui/gray_lebel';
import { PlainTextField, type InputMode } from '../../ui/PlainTextField';
import { showSubmissionOutcome } from '../../ui/submission';
import {
  CASH_LABEL,
  BookingAttempts,
  checkParcel,
  get_allDistrict,
  get_data,
  get_kg,
  get_weight,
  initialParcelForm,
  isRequiredText,
  judgeParcelAnswer,
  parcelFields,
  request_Post,
  requiredTexts,
  shopHint,
  textFieldMessages,
  textLabels,
  User_Type,
  userTypes,
  type ParcelForm,
  type TextField,
  type UserType,
} from './addParcel';
import {
  chooseDeliveryType,
  chooseWeight,
  chooseZone,
  cityZone,
  deliveryTypes,
  editCash,
  initialCalcState,
  weightOptions,
  zones,
  type CalcOutcome,
  type CalcState,
  type WeightModel,
  type ZoneLabel,
} from './calculator';
import './addParcel.css';

// Every piece below is memoised and given only the values it shows and handlers made once, so a
// keystroke re-renders its own field and, in the cash field, the charge card; `t` changes only with
// the language, and the pieces that re-render while typing look their labels up once per language.

const Title = memo(function Title(p: { label: Label; required: boolean; t: Translate }) {
  return (
    <div className="parcel-title">
      <b>{p.t(p.label)}</b>
      <b className="parcel-title__mark" aria-hidden="true">
        {p.required ? '*' : ''}
      </b>
    </div>
  );
});

/** The form's outlined text field, named by its label; a required one shows its message under it. */
const TextBox = memo(function TextBox(p: {
  label: Label;
  value: string;
  onChange: (text: string) => void;
  t: Translate;
  inputMode?: InputMode;
  maxlength?: number;
  required: boolean;
  message?: string;
}) {
  const { t, label } = p;
  const name = useMemo(() => t(label), [t, label]);
  return (
    <PlainTextField
      name={name}
      value={p.value}
      onChange={p.onChange}
      inputMode={p.inputMode}
      maxLength={p.maxlength}
      required={p.required}
      message={p.message}
    />
  );
});

/** A typed field under its title; required ones carry the asterisk, and the message they are given. */
const TypedField = memo(function TypedField(p: {
  field: TextField;
  value: string;
  onText: (field: TextField, text: string) => void;
  t: Translate;
  inputMode?: InputMode;
  message?: string;
}) {
  const { field, onText } = p;
  const required = isRequiredText(field);
  const onChange = useCallback((text: string) => onText(field, text), [field, onText]);
  return (
    <>
      <Title label={textLabels[field]} required={required} t={p.t} />
      <TextBox
        label={textLabels[field]}
        value={p.value}
        onChange={onChange}
        t={p.t}
        inputMode={p.inputMode}
        required={required}
        message={p.message}
      />
    </>
  );
});

/** Radio buttons labelled by their looked-up values; none is set while `value` is null. */
function RadiosView<V extends Label>(p: {
  labels: readonly V[];
  value: V | null;
  onChoose: (value: V) => void;
  t: Translate;
  /** The group's title, its accessible name. */
  title: Label;
  column?: boolean;
}) {
  return (
    <IonRadioGroup
      aria-label={p.t(p.title)}
      className={p.column ? 'parcel-radios parcel-radios--column' : 'parcel-radios'}
      value={p.value}
      onIonChange={(e) => p.onChoose(e.detail.value as V)}
    >
      {p.labels.map((label) => (
        <IonRadio key={label} value={label} labelPlacement="end" justify="start">
          {p.t(label)}
        </IonRadio>
      ))}
    </IonRadioGroup>
  );
}
const Radios = memo(RadiosView) as typeof RadiosView;

const zoneLabels = zones.map((zone) => zone.label);
const deliveryTypeLabels = deliveryTypes.map((type) => type.label);

const ShopSelect = memo(function ShopSelect(p: {
  shops: Posts | null;
  selected: PostsData | null;
  onChoose: (row: PostsData) => void;
  t: Translate;
}) {
  const { onChoose } = p;
  const shopRows = p.shops?.data ?? [];
  const hint = shopHint(p.shops);
  return (
    <div className="parcel-section">
      <Title label="Shop Name" required t={p.t} />
      <div className="parcel-dropdown" data-field="shop">
        {hint !== null && (
          <IonSelect
            interface="popover"
            aria-label={requiredChoiceName(p.t('Shop Name'), p.t)}
            placeholder={p.t(hint)}
            value={p.selected === null ? null : String(shopRows.indexOf(p.selected))}
            onIonChange={(e) => {
              const row = shopRows[Number(e.detail.value)];
              if (row) onChoose(row);
            }}
          >
            {shopRows.map((row, i) => (
              <IonSelectOption key={i} value={String(i)}>
                {row.shopname ?? ''}
              </IonSelectOption>
            ))}
          </IonSelect>
        )}
      </div>
    </div>
  );
});

const WeightSelect = memo(function WeightSelect(p: { value: string | null; onChoose: (option: WeightModel) => void; t: Translate }) {
  const { onChoose } = p;
  return (
    <div className="parcel-dropdown" data-field="weight">
      {/* Ionic names a dropdown by its label and then its placeholder: with the hint drawn
          over the box instead, the empty dropdown is announced once by its label. */}
      {p.value === null && (
        <span className="parcel-dropdown__hint" aria-hidden="true">
          {p.t('Product Weight')}
        </span>
      )}
      <IonSelect
        interface="popover"
        aria-label={requiredChoiceName(p.t('Product Weight'), p.t)}
        value={p.value}
        onIonChange={(e) => {
          const option = weightOptions.find((w) => w.label === e.detail.value);
          if (option) onChoose(option);
        }}
      >
        {weightOptions.map((w) => (
          <IonSelectOption key={w.label} value={w.label}>
            {w.label}
          </IonSelectOption>
        ))}
      </IonSelect>
    </div>
  );
});

const chargeRows = [
  ['Cash Collection', 'cash'],
  ['Delivery Charge', 'delivery'],
  ['COD Charge', 'cod'],
  ['Total Amount', 'total'],
] as const satisfies readonly (readonly [Label, string])[];

/** The charges as the calculator last worked them out. */
const ChargeCard = memo(function ChargeCard(p: {
  cashCollection: string;
  deliveryCharge: string;
  codCharge: string;
  totalAmount: string;
  t: Translate;
}) {
  const { t } = p;
  const names = useMemo(() => chargeRows.map(([label]) => t(label)), [t]);
  const values = [p.cashCollection, `${p.deliveryCharge}TK`, `${p.codCharge}TK`, `${p.totalAmount}TK`];
  return (
    <div className="parcel-calculator">
      {chargeRows.map(([, row], i) => (
        <div key={row} className="parcel-calculator__row" data-row={row}>
          <span>{names[i]}</span>
          <span className="parcel-calculator__value">{values[i]}</span>
        </div>
      ))}
    </div>
  );
});

const Heading = memo(function Heading(p: { label: Label; t: Translate }) {
  return <div className="parcel-heading">{p.t(p.label)} :</div>;
});

/** A section strip, drawn again only when its title changes. */
const Strip = memo(function Strip(p: { title: Label }) {
  return gray_lebel(p.title);
});
const Area = memo(AreaBox);
const Bar = memo(BackBar);
const Action = memo(ActionButton);
const noArea: readonly string[] = [];

/** Keeps a charge table once it arrives; a failed load leaves the one held before. */
function keepTable(into: RefObject<Weight_Price | null>, request: Promise<Weight_Price | null>) {
  void request.then((answer) => {
    if (answer !== null) into.current = answer;
  });
}

/**
 * The parcel's details with the charges they give: the zone, cash, weight and delivery type, and
 * the charge card. The charges are kept here, and in `calcRef` for the booking.
 */
const ParcelDetails = memo(function ParcelDetails(p: {
  instruction: string;
  invoice: string;
  sellRate: string;
  onText: (field: TextField, text: string) => void;
  cashMessage?: string;
  /** Cash was typed: its message, if shown, goes. */
  onCashTyped: () => void;
  t: Translate;
  uid: Promise<string | null>;
  calcRef: RefObject<CalcState>;
  /** The steps read the table held at the moment they run; its arrival itself recomputes nothing. */
  tableRef: RefObject<Weight_Price | null>;
}) {
  const { t, uid, calcRef, tableRef, onCashTyped } = p;
  const [calc, setCalc] = useState<CalcState>(initialCalcState);

  // Made once: they read the charges and the table as they stand when called.
  const on = useMemo(() => {
    const table = () => tableRef.current?.charge ?? null;
    // A choice draws its charges at once. A typed key is on screen before any of this runs (the
    // field draws it), so its charges are drawn after the frame that shows it, the latest state
    // once however many keys came in between.
    const drawn = drawNowOrAfterPaint((state: CalcState) => flushSync(() => setCalc(state)));
    const applyCalc = (state: CalcState) => {
      calcRef.current = state;
      drawn.now(state);
    };
    const applyTyped = (state: CalcState) => {
      calcRef.current = state;
      drawn.afterPaint(state);
    };
    const apply = (outcome: CalcOutcome, show = applyCalc) => {
      show(outcome.state);
      const zoneId = outcome.requestZone;
      if (zoneId !== null)
        keepTable(
          tableRef,
          uid.then((id) => get_kg(zoneId, id)),
        );
    };
    return {
      zone: (zone: ZoneLabel) => apply(chooseZone(calcRef.current, zone, table())),
      cash: (text: string) => {
        apply(editCash(calcRef.current, text, table()), applyTyped);
        if (text !== '') onCashTyped();
      },
      weight: (option: WeightModel) => apply(chooseWeight(calcRef.current, option, table())),
      deliveryType: (type: DeliveryTypeLabel) => applyCalc(chooseDeliveryType(calcRef.current, type, table())),
    };
  }, [uid, calcRef, tableRef, onCashTyped]);

  return (
    <div className="parcel-section">
      <TypedField field="instruction" value={p.instruction} onText={p.onText} t={t} />

      <Heading label="Location" t={t} />
      <Radios labels={zoneLabels} value={calc.selectedZone} onChoose={on.zone} t={t} title="Location" column />

      <div className="parcel-columns">
        <div>
          <TypedField field="invoice" value={p.invoice} onText={p.onText} t={t} />
        </div>
        <div>
          <Title label={CASH_LABEL} required t={t} />
          <TextBox
            label={CASH_LABEL}
            value={calc.cashText}
            onChange={on.cash}
            t={t}
            inputMode="numeric"
            maxlength={10}
            required
            message={p.cashMessage}
          />
        </div>
      </div>

      <div className="parcel-columns">
        <div>
          <TypedField field="sellRate" value={p.sellRate} onText={p.onText} t={t} inputMode="numeric" />
        </div>
        <div>
          <Title label="Product Weight" required t={t} />
          <WeightSelect value={calc.selectedWeight?.label ?? null} onChoose={on.weight} t={t} />
        </div>
      </div>

      {calc.zoneId === cityZone && (
        <>
          <Heading label="Delivery Type" t={t} />
          <Radios labels={deliveryTypeLabels} value={calc.selectedDeliveryType} onChoose={on.deliveryType} t={t} title="Delivery Type" />
        </>
      )}

      <ChargeCard
        cashCollection={calc.cashCollection}
        deliveryCharge={calc.deliveryCharge}
        codCharge={calc.codCharge}
        totalAmount={calc.totalAmount}
        t={t}
      />
    </div>
  );
});

/** The form on which a merchant books a parcel, with the charges following every change. */
export function Add_Parcel() {
  const t = useT();
  const navigator = useNavigator();
  const [form, setForm] = useState<ParcelForm>(initialParcelForm);
  const [shops, setShops] = useState<Posts | null>(null);
  // The cash field's message is not judged here: the cash lives with the charges, which say when it is typed.
  const [messages, setMessages] = useFieldMessages(form, (f: ParcelForm) => textFieldMessages(f, t), {}, requiredTexts);
  const [uid] = useState(() => localStore.get(StoreKey.uid));
  // The charges live with the part of the form that shows them, so that typing the cash draws
  // that part alone; the booking reads them here as they stand.
  const chargeTable = useRef<Weight_Price | null>(null);
  const calcNow = useRef(initialCalcState);
  const shown = useRef(false);
  const [attempts] = useState(() => new BookingAttempts(newRequestKey));

  // Made once, so the fields given them never change on their account.
  const actions = useMemo(() => {
    const pickArea = async (which: 'customer' | 'pickup') => {
      const choice = await navigator.push<AreaChoice>('SelectDistrict');
      if (!choice) return;
      setForm((f) =>
        which === 'customer'
          ? { ...f, customerAreaChoice: choice, customerAreaName: choice[choice.length - 1] }
          : { ...f, pickupAreaChoice: choice, pickupAreaName: choice[choice.length - 1] },
      );
    };
    return {
      onText: (field: TextField, text: string) => setForm((f) => ({ ...f, texts: { ...f.texts, [field]: text } })),
      onUserType: (type: UserType) => setForm((f) => User_Type(f, type)),
      onShop: (row: PostsData) => setForm((f) => ({ ...f, selectedShop: row })),
      onCustomerArea: () => void pickArea('customer'),
      onPickupArea: () => void pickArea('pickup'),
      onBack: () => navigator.replaceAll('All_parcel'),
      onCashTyped: () => setMessages((shown) => (shown.cash === undefined ? shown : { ...shown, cash: undefined })),
    };
  }, [navigator, setMessages]);

  // The four loaders start once, when the form opens, in this order and without waiting.
  useEffect(() => {
    shown.current = true;
    void uid.then((id) => {
      void get_data(id).then((answer) => answer !== null && shown.current && setShops(answer));
      void get_weight(id);
      keepTable(chargeTable, get_kg(cityZone, id));
      void get_allDistrict();
    });
    return () => {
      shown.current = false;
    };
  }, [uid]);

  const GO = async (fields: Fields, idempotencyKey: string) => {
    const result = await request_Post(fields, idempotencyKey);
    attempts.finish(result);
    // Without an answer the progress dialog stays until Back; a sign-out is the shell's to show.
    if (result.kind !== 'answer') return;
    showSubmissionOutcome(judgeParcelAnswer(result.answer), 'createPercelSubmit', () => void navigator.push('All_parcel'));
  };

  const Register_Button = async (formElement: HTMLFormElement) => {
    const calc = calcNow.current;
    const check = checkParcel(form, calc, t);
    setMessages(check.kind === 'fields' ? check.messages : {});
    if (check.kind === 'fields') focusFirstInvalid(formElement);
    if (check.kind === 'notice') feedback.notice(check.text);
    if (check.kind !== 'send') return;
    const fields = parcelFields(form, calc, await uid);
    const key = attempts.start(fields);
    if (key === null) return;
    feedback.openProgress();
    await GO(fields, key);
  };

  const title = useMemo(() => t('Add Parcel'), [t]);
  // Both area boxes are titled "Select Area": their names say which part of the form each belongs to.
  const areaNames = useMemo(
    () => ({ customer: `${t('Customer Information')}: ${t('Select Area')}`, pickup: `${t('Pickup Information')}: ${t('Select Area')}` }),
    [t],
  );
  const areaBox = (field: 'customer' | 'pickup', choice: readonly string[] | null, onTap: () => void) => (
    <Area field={field} name={areaNames[field]} path={choice ?? noArea} emptyText="Select Area" emptyTextIsEnglish onTap={onTap} />
  );
  const merchant = form.parcelKind === '1';
  const textField = (field: TextField, inputMode?: InputMode) => (
    <TypedField
      field={field}
      value={form.texts[field]}
      onText={actions.onText}
      t={t}
      inputMode={inputMode}
      message={isRequiredText(field) ? messages[field] : undefined}
    />
  );

  return (
    <>
      <Bar title={title} onBack={actions.onBack} />
      <IonContent>
        <form
          className="parcel-form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            void Register_Button(e.currentTarget);
          }}
        >
          <Strip title="Parcel Type" />
          <Radios labels={userTypes} value={form.userType} onChoose={actions.onUserType} t={t} title="Parcel Type" />

          {merchant && (
            <>
              <Strip title="Shop Name" />
              <ShopSelect shops={shops} selected={form.selectedShop} onChoose={actions.onShop} t={t} />
            </>
          )}

          <Strip title="Customer Information" />
          <div className="parcel-section">
            {textField('customerName')}
            {textField('customerPhone', 'tel')}
            {textField('customerAddress')}
            <Title label="Select Area" required t={t} />
            {areaBox('customer', form.customerAreaChoice, actions.onCustomerArea)}
          </div>

          {!merchant && (
            <>
              <Strip title="Pickup Information" />
              <div className="parcel-section">
                <Title label="Select Area" required t={t} />
                {areaBox('pickup', form.pickupAreaChoice, actions.onPickupArea)}
                {textField('pickupAddress')}
              </div>
            </>
          )}

          <ParcelDetails
            instruction={form.texts.instruction}
            invoice={form.texts.invoice}
            sellRate={form.texts.sellRate}
            onText={actions.onText}
            cashMessage={messages.cash}
            onCashTyped={actions.onCashTyped}
            t={t}
            uid={uid}
            calcRef={calcNow}
            tableRef={chargeTable}
          />

          <hr className="parcel-divider" />
          <div className="parcel-action">
            <Action label="Create Percel" submit />
          </div>
        </form>
      </IonContent>
    </>
  );
}
