import { IonContent, IonInput, IonRadio, IonRadioGroup, IonSelect, IonSelectOption } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import type { Fields } from '../../platform/http';
import { focusFirstInvalid } from '../../platform/screenFocus';
import { useT, type Label, type Translate } from '../../platform/i18n';
import { localStore, StoreKey } from '../../platform/localStore';
import { newRequestKey } from '../../platform/requestKey';
import type { AreaChoice } from '../../records/District';
import type { Posts } from '../../records/Posts';
import type { Weight_Price } from '../../records/Weight_Price';
import { useNavigator } from '../../shell/navigator';
import { ActionButton } from '../../ui/ActionButton';
import { BackBar } from '../../ui/BackBar';
import { feedback } from '../../ui/feedback';
import { AreaBox } from '../../ui/FormFields';
import { gray_lebel } from '../../ui/gray_lebel';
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
  shopHint,
  textLabels,
  User_Type,
  userTypes,
  type ParcelForm,
  type RequiredField,
  type TextField,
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
  type ZoneId,
} from './calculator';
import './addParcel.css';

type InputMode = 'text' | 'numeric' | 'tel';

function Title(p: { label: Label; required: boolean; t: Translate }) {
  return (
    <div className="parcel-title">
      <b>{p.t(p.label)}</b>
      <b className="parcel-title__mark" aria-hidden="true">
        {p.required ? '*' : ''}
      </b>
    </div>
  );
}

/**
 * An outlined text field hinted by its label; a required one shows its message under it, where
 * Ionic ties it to the field (aria-invalid, aria-describedby) while both classes are set.
 */
function TextBox(p: {
  label: Label;
  value: string;
  onChange: (text: string) => void;
  t: Translate;
  inputMode?: InputMode;
  maxlength?: number;
  required: boolean;
  message?: string;
}) {
  return (
    <div className="parcel-field">
      <IonInput
        className={p.message ? 'ion-invalid ion-touched' : undefined}
        required={p.required}
        errorText={p.message}
        fill="outline"
        value={p.value}
        placeholder={p.t(p.label)}
        aria-label={p.t(p.label)}
        inputmode={p.inputMode ?? 'text'}
        maxlength={p.maxlength}
        autocorrect={false}
        onIonInput={(e) => p.onChange(String(e.detail.value ?? ''))}
      />
    </div>
  );
}

/** Radio buttons labelled by their looked-up values; none is set while `value` is null. */
function Radios<V extends Label>(p: {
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

/** The form on which a merchant books a parcel, with the charges following every change. */
export function Add_Parcel() {
  const t = useT();
  const navigator = useNavigator();
  const [form, setForm] = useState<ParcelForm>(initialParcelForm);
  const [calc, setCalc] = useState<CalcState>(initialCalcState);
  const [shops, setShops] = useState<Posts | null>(null);
  const [messages, setMessages] = useState<Partial<Record<RequiredField, string>>>({});
  const [uid] = useState(() => localStore.get(StoreKey.uid));
  // The steps read the table held at the moment they run; its arrival itself recomputes nothing.
  const chargeTable = useRef<Weight_Price | null>(null);
  const calcNow = useRef(initialCalcState);
  const shown = useRef(false);
  const [attempts] = useState(() => new BookingAttempts(newRequestKey));

  const table = () => chargeTable.current?.charge ?? null;

  const keepTable = (request: Promise<Weight_Price | null>) =>
    void request.then((answer) => {
      if (answer !== null) chargeTable.current = answer;
    });
  const loadTable = (zoneId: ZoneId) => keepTable(uid.then((id) => get_kg(zoneId, id)));

  // The four loaders start once, when the form opens, in this order and without waiting.
  useEffect(() => {
    shown.current = true;
    void uid.then((id) => {
      void get_data(id).then((answer) => answer !== null && shown.current && setShops(answer));
      void get_weight(id);
      keepTable(get_kg(cityZone, id));
      void get_allDistrict();
    });
    return () => {
      shown.current = false;
    };
  }, [uid]);

  const applyCalc = (state: CalcState) => {
    calcNow.current = state;
    setCalc(state);
  };
  const apply = (outcome: CalcOutcome) => {
    applyCalc(outcome.state);
    if (outcome.requestZone !== null) loadTable(outcome.requestZone);
  };

  const setText = (field: TextField) => (text: string) => setForm((f) => ({ ...f, texts: { ...f.texts, [field]: text } }));

  /** A typed field under its title; required ones carry the asterisk and their message. */
  const textField = (field: TextField, inputMode?: InputMode) => {
    const required = isRequiredText(field);
    return (
      <>
        <Title label={textLabels[field]} required={required} t={t} />
        <TextBox
          label={textLabels[field]}
          value={form.texts[field]}
          onChange={setText(field)}
          t={t}
          inputMode={inputMode}
          required={required}
          message={required ? messages[field] : undefined}
        />
      </>
    );
  };

  const pickArea = async (which: 'customer' | 'pickup') => {
    const choice = await navigator.push<AreaChoice>('SelectDistrict');
    if (!choice) return;
    setForm((f) =>
      which === 'customer'
        ? { ...f, customerAreaChoice: choice, customerAreaName: choice[choice.length - 1] }
        : { ...f, pickupAreaChoice: choice, pickupAreaName: choice[choice.length - 1] },
    );
  };

  const GO = async (fields: Fields, idempotencyKey: string) => {
    const result = await request_Post(fields, idempotencyKey);
    attempts.finish(result);
    // Without an answer the progress dialog stays until Back; a sign-out is the shell's to show.
    if (result.kind !== 'answer') return;
    showSubmissionOutcome(judgeParcelAnswer(result.answer), 'createPercelSubmit', () => void navigator.push('All_parcel'));
  };

  const Register_Button = async (formElement: HTMLFormElement) => {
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

  const merchant = form.parcelKind === '1';
  const shopRows = shops?.data ?? [];
  const hint = shopHint(shops);

  return (
    <>
      <BackBar title={t('Add Parcel')} onBack={() => navigator.replaceAll('All_parcel')} />
      <IonContent>
        <form
          className="parcel-form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            void Register_Button(e.currentTarget);
          }}
        >
          {gray_lebel('Parcel Type')}
          <Radios
            labels={userTypes}
            value={form.userType}
            onChoose={(type) => setForm((f) => User_Type(f, type))}
            t={t}
            title="Parcel Type"
          />

          {merchant && (
            <>
              {gray_lebel('Shop Name')}
              <div className="parcel-section">
                <Title label="Shop Name" required t={t} />
                <div className="parcel-dropdown" data-field="shop">
                  {hint !== null && (
                    <IonSelect
                      interface="popover"
                      aria-label={t('Shop Name')}
                      placeholder={t(hint)}
                      value={form.selectedShop === null ? null : String(shopRows.indexOf(form.selectedShop))}
                      onIonChange={(e) => {
                        const row = shopRows[Number(e.detail.value)];
                        if (row) setForm((f) => ({ ...f, selectedShop: row }));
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
            </>
          )}

          {gray_lebel('Customer Information')}
          <div className="parcel-section">
            {textField('customerName')}
            {textField('customerPhone', 'tel')}
            {textField('customerAddress')}
            <Title label="Select Area" required t={t} />
            <AreaBox
              field="customer"
              path={form.customerAreaChoice ?? []}
              emptyText="Select Area"
              onTap={() => void pickArea('customer')}
            />
          </div>

          {!merchant && (
            <>
              {gray_lebel('Pickup Information')}
              <div className="parcel-section">
                <Title label="Select Area" required t={t} />
                <AreaBox field="pickup" path={form.pickupAreaChoice ?? []} emptyText="Select Area" onTap={() => void pickArea('pickup')} />
                {textField('pickupAddress')}
              </div>
            </>
          )}

          <div className="parcel-section">
            {textField('instruction')}

            <div className="parcel-heading">{t('Location')} :</div>
            <Radios
              labels={zones.map((zone) => zone.label)}
              value={calc.selectedZone}
              onChoose={(zone) => apply(chooseZone(calcNow.current, zone, table()))}
              t={t}
              title="Location"
              column
            />

            <div className="parcel-columns">
              <div>{textField('invoice')}</div>
              <div>
                <Title label={CASH_LABEL} required t={t} />
                <TextBox
                  label={CASH_LABEL}
                  value={calc.cashText}
                  onChange={(text) => apply(editCash(calcNow.current, text, table()))}
                  t={t}
                  inputMode="numeric"
                  maxlength={10}
                  required
                  message={messages.cash}
                />
              </div>
            </div>

            <div className="parcel-columns">
              <div>{textField('sellRate', 'numeric')}</div>
              <div>
                <Title label="Product Weight" required t={t} />
                <div className="parcel-dropdown" data-field="weight">
                  {/* Ionic names a dropdown by its label and then its placeholder: with the hint drawn
                      over the box instead, the empty dropdown is announced once by its label. */}
                  {calc.selectedWeight === null && (
                    <span className="parcel-dropdown__hint" aria-hidden="true">
                      {t('Product Weight')}
                    </span>
                  )}
                  <IonSelect
                    interface="popover"
                    aria-label={t('Product Weight')}
                    value={calc.selectedWeight?.label ?? null}
                    onIonChange={(e) => {
                      const option = weightOptions.find((w) => w.label === e.detail.value);
                      if (option) apply(chooseWeight(calcNow.current, option, table()));
                    }}
                  >
                    {weightOptions.map((w) => (
                      <IonSelectOption key={w.label} value={w.label}>
                        {w.label}
                      </IonSelectOption>
                    ))}
                  </IonSelect>
                </div>
              </div>
            </div>

            {calc.zoneId === cityZone && (
              <>
                <div className="parcel-heading">{t('Delivery Type')} :</div>
                <Radios
                  labels={deliveryTypes.map((type) => type.label)}
                  value={calc.selectedDeliveryType}
                  onChoose={(type) => applyCalc(chooseDeliveryType(calcNow.current, type, table()))}
                  t={t}
                  title="Delivery Type"
                />
              </>
            )}

            <div className="parcel-calculator">
              {(
                [
                  ['Cash Collection', calc.cashCollection, 'cash'],
                  ['Delivery Charge', `${calc.deliveryCharge}TK`, 'delivery'],
                  ['COD Charge', `${calc.codCharge}TK`, 'cod'],
                  ['Total Amount', `${calc.totalAmount}TK`, 'total'],
                ] as const
              ).map(([label, value, row]) => (
                <div key={row} className="parcel-calculator__row" data-row={row}>
                  <span>{t(label)}</span>
                  <span className="parcel-calculator__value">{value}</span>
                </div>
              ))}
            </div>
          </div>

          <hr className="parcel-divider" />
          <div className="parcel-action">
            <ActionButton label="Create Percel" submit />
          </div>
        </form>
      </IonContent>
    </>
  );
}
