/*
 * Shows the shop form and takes it from typing to the service's verdict. The inputs, dropdowns and
 * area picker all write into one form state, which the checks and the request read. A submission
 * passes the checks, reads the stored user id, opens the progress dialog, posts the fields and
 * then acts on the verdict. Success leads on to the payout form during sign-up and to the shop
 * list otherwise.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { consoleLog } from '../../platform/console';
import type { Fields } from '../../platform/http';
import { useT, type Label } from '../../platform/i18n';
import { localStore, StoreKey } from '../../platform/localStore';
import { focusFirstInvalid } from '../../platform/screenFocus';
import { useNavigator, useRouteArgs } from '../../shell/navigator';
import { useSizeConfig } from '../../shell/SizeConfig';
import { ActionButton } from '../../ui/ActionButton';
import { BackBar } from '../../ui/BackBar';
import { feedback, Show_Snackbar } from '../../ui/feedback';
import { AreaBox, Dropdown, FieldTitle, TextEntry } from '../../ui/FormFields';
import { useFieldMessages } from '../../ui/fieldMessages';
import { messagesOf } from '../../ui/formCheck';
import { gray_lebel } from '../../ui/gray_lebel';
import {
  checkShop,
  chooseArea,
  initialShopForm,
  judgeShopAnswer,
  pickupTypes,
  pickupZones,
  request_Post,
  shopFields,
  shopTextLabels,
  type ShopForm,
  type ShopText,
} from './addShop';
import { getDistricts, type AreaChoice } from '../../records/District';
import './addShop.css';

/**
 * Limits the dropdown helper to the two keys whose values are single choices, so it cannot be
 * pointed at the texts or the area.
 */
type ShopChoice = 'selectedPickupType' | 'selectedPickupZone';

/** Set only by the registration chain, which opens this form as the only screen. */
interface ShopRouteArgs {
  signUpFlow?: boolean;
}

/** The form on which a merchant registers a shop and where the courier picks its parcels up. */
export function Add_shop() {
  const t = useT();
  const navigator = useNavigator();
  const size = useSizeConfig();
  // Opening the screen without arguments gives undefined, which counts as not being in the sign-up
  // flow.
  const signUpFlow = useRouteArgs<ShopRouteArgs>()?.signUpFlow === true;
  const [form, setForm] = useState<ShopForm>(initialShopForm);
  const [messages, setMessages] = useFieldMessages(form, (f: ShopForm) => messagesOf(checkShop(f, t)), {});
  // A ref and not state, because a second submission must see the new value at once, before any
  // re-render.
  const sending = useRef(false);

  // The district list is asked for as the form opens; nothing on the form reads it.
  useEffect(() => {
    void getDistricts();
  }, []);

  const pickArea = async () => {
    const choice = await navigator.push<AreaChoice>('SelectDistrict');
    // Coming back without a choice keeps the area picked earlier.
    if (choice) setForm((f) => chooseArea(f, choice));
  };

  // Each early return for a missing or unusable answer comes before the progress dialog is closed;
  // a refusal or a success closes it first and then shows its own feedback.
  const GO = async (fields: Fields) => {
    const result = await request_Post(fields);
    // Without an answer the progress dialog stays until Back; a sign-out is the shell's to show.
    if (result.kind !== 'answer') return;
    const verdict = judgeShopAnswer(result.answer);
    if (verdict.kind === 'unusable') {
      consoleLog('createShopSubmit: the answer is not a JSON object');
      return;
    }
    feedback.closeProgress();
    if (verdict.kind === 'refused') {
      feedback.failureBar(verdict.text);
      return;
    }
    if (verdict.messages !== null) Show_Snackbar(verdict.messages);
    feedback.showSuccess(() => {
      feedback.closeSuccess();
      // Sign-up replaces the whole stack, so the finished shop form cannot be returned to;
      // otherwise the list is pushed on top of this form.
      if (signUpFlow) navigator.replaceAll('Add_payment', { signUpFlow: true });
      else void navigator.push('All_shop');
    });
  };

  // Messages are set on every attempt, so those from an earlier one are cleared once the check
  // passes. The checks run even while a request is under way; only the sending itself is held
  // back.
  const Shop_button = async (formElement: HTMLFormElement) => {
    const check = checkShop(form, t);
    setMessages(messagesOf(check));
    if (check.kind === 'fields') focusFirstInvalid(formElement);
    if (check.kind === 'notice') feedback.notice(check.text);
    if (check.kind !== 'send' || sending.current) return;
    // Set before the first await, since a second tap could otherwise pass the guard while the user
    // id is still being read.
    sending.current = true;
    try {
      // The id is read before the dialog opens, so a failed read leaves no progress dialog behind.
      // The fields come from the form as it was when submitted.
      const fields = shopFields(form, await localStore.get(StoreKey.uid));
      feedback.openProgress();
      // Awaited so that the flag below is released only after the answer has been handled.
      await GO(fields);
    } catch (error) {
      consoleLog('createShopSubmit failed:', String(error));
    } finally {
      sending.current = false;
    }
  };

  const submit = (e: FormEvent<HTMLFormElement>) => {
    // Stops the browser's own form submission, which would reload the page.
    e.preventDefault();
    void Shop_button(e.currentTarget);
  };

  /** A titled dropdown; its hint is its own text ("Pickup Area" under the title "Pickup Zone"). */
  const dropdown = <K extends ShopChoice>(
    key: K,
    field: string,
    title: Label,
    hint: Label,
    choices: readonly NonNullable<ShopForm[K]>[],
  ) => (
    <>
      <FieldTitle label={title} />
      <Dropdown<NonNullable<ShopForm[K]>>
        field={field}
        name={t(title)}
        hint={t(hint)}
        choices={choices}
        // Each choice is its value or null while none is made.
        value={form[key] as NonNullable<ShopForm[K]> | null}
        onChoose={(choice) => {
          consoleLog(choice);
          // Updates from the latest form and not the rendered one, so a change made in between is
          // not lost.
          setForm((f) => ({ ...f, [key]: choice }));
        }}
      />
    </>
  );

  // Takes the field first and returns its change handler; the inner spread keeps the other four
  // texts.
  const setText = (field: ShopText) => (text: string) => setForm((f) => ({ ...f, texts: { ...f.texts, [field]: text } }));

  const Shop_form = (field: ShopText, keyboard?: 'email' | 'phone') => (
    <>
      <FieldTitle label={shopTextLabels[field]} />
      <TextEntry
        label={shopTextLabels[field]}
        value={form.texts[field]}
        onChange={setText(field)}
        message={messages[field]}
        keyboard={keyboard}
      />
    </>
  );

  // During sign-up the back bar gets no handler, as no earlier screen exists. The browser's
  // validation is switched off so that the form's own messages are the ones shown, even for the
  // email field.
  return (
    <>
      <BackBar title={t('Add Shop')} onBack={signUpFlow ? undefined : () => navigator.replaceAll('All_shop')} />
      <IonContent>
        <form className="shop-form" noValidate onSubmit={submit} style={{ gap: size.heightPercent }}>
          {gray_lebel('Shop Information')}
          {Shop_form('shopName')}
          {Shop_form('shopAddress')}
          {Shop_form('shopEmail', 'email')}

          {gray_lebel('Pickup Information')}
          <FieldTitle label="Select Area" />
          <AreaBox
            name={t('Select Area')}
            path={form.pickupAreaPath}
            emptyText={t('Select Area')}
            onTap={() => void pickArea()}
            field="pickup"
          />
          {Shop_form('pickupAddress')}
          {Shop_form('pickupPhone', 'phone')}

          {dropdown('selectedPickupType', 'pickupType', 'Pickup Type', 'Pickup Type', pickupTypes)}
          {dropdown('selectedPickupZone', 'pickupZone', 'Pickup Zone', 'Pickup Area', pickupZones)}

          <hr className="shop-form__divider" style={{ marginTop: 9 * size.heightPercent }} />
          <ActionButton label="Create Shop" submit />
        </form>
      </IonContent>
    </>
  );
}
