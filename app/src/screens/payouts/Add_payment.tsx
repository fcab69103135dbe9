/*
 * Collects one payout method, a bank account or a mobile-banking wallet, and sends it to the
 * service. All entries live in a single form state, so the part shown can change while what was
 * typed in the other stays held. Submitting runs checkPayment first; only a "send" result goes on
 * to read the stored uid, build the fields and open the progress dialog. GO then judges the answer
 * and picks the next screen, which on a refusal depends on whether the form was opened by
 * registration.
 */
import { IonContent } from '@ionic/react';
import { bankAccountTypes, bankNames, walletAccountTypes, walletServices } from '@tavrino/contract';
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
import { FEEDBACK_MS, feedback } from '../../ui/feedback';
import { Dropdown, TextEntry } from '../../ui/FormFields';
import { useFieldMessages } from '../../ui/fieldMessages';
import { messagesOf } from '../../ui/formCheck';
import { gray_lebel } from '../../ui/gray_lebel';
import {
  checkPayment,
  initialPaymentForm,
  judgePaymentAnswer,
  methodNumber,
  methods,
  paymentFields,
  paymentTextLabels,
  request_Post,
  showsBank,
  type PaymentForm,
  type PaymentText,
} from './addPayment';
import './payouts.css';

/**
 * The choices made inside the bank or wallet part. The method itself is left out because its
 * dropdown has its own handler, which logs the method's number instead of the chosen value.
 */
type PartChoice = 'selectedBank' | 'selectedBankAccountType' | 'selectedWalletService' | 'selectedWalletAccountType';

/** Set only by the registration chain, which opens this form as the only screen. */
interface PaymentRouteArgs {
  /**
   * Absent and false mean the same here: only a literal true selects the registration route.
   */
  signUpFlow?: boolean;
}

/** The form on which a merchant adds a bank account or a mobile-banking wallet to be paid into. */
export function Add_payment() {
  const t = useT();
  const navigator = useNavigator();
  const size = useSizeConfig();
  const signUpFlow = useRouteArgs<PaymentRouteArgs>()?.signUpFlow === true;
  const [form, setForm] = useState<PaymentForm>(initialPaymentForm);
  const [messages, setMessages] = useFieldMessages(form, (f: PaymentForm) => messagesOf(checkPayment(f, t)), {});
  // A ref rather than state: it changes at once, so a second submit arriving before the next
  // render already sees it.
  const sending = useRef(false);
  // After a refusal the payout list follows a little later, unless the merchant has left first.
  const laterList = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(laterList.current), []);

  // Returns the handler for one key, e.g. choose('selectedBank') replaces selectedBank alone. K
  // ties the value's type to the key, and the updater form builds on the newest state, so no other
  // entry is overwritten.
  const choose =
    <K extends keyof PaymentForm>(key: K) =>
    (value: PaymentForm[K]) => {
      consoleLog(value);
      setForm((f) => ({ ...f, [key]: value }));
    };

  const GO = async (fields: Fields) => {
    const result = await request_Post(fields);
    // Without an answer the progress dialog stays until Back; a sign-out is the shell's to show.
    if (result.kind !== 'answer') return;
    const verdict = judgePaymentAnswer(result.answer);
    // Handled before the progress dialog is closed, so an unreadable answer leaves it open just as
    // no answer does; only the console tells the two apart.
    if (verdict.kind === 'unusable') {
      consoleLog('createpaymentinfo/: the answer is not a JSON object');
      return;
    }
    feedback.closeProgress();
    if (verdict.kind === 'added') {
      // The move to the list sits in the callback, so the success message is closed before Payment
      // is pushed.
      feedback.showSuccess(() => {
        feedback.closeSuccess();
        void navigator.push('Payment');
      });
      return;
    }
    // In registration a refusal does not hold the merchant on this form: it goes straight to
    // MyHomePage. Otherwise the form stays for FEEDBACK_MS before the list is pushed.
    if (signUpFlow) navigator.replaceAll('MyHomePage');
    else laterList.current = setTimeout(() => void navigator.push('Payment'), FEEDBACK_MS);
    feedback.failureBar(verdict.text);
  };

  // Field messages and notices are refreshed on every submit, even while a request is running;
  // only the sending itself is held back. The focus step must stay ahead of the first await,
  // because React clears currentTarget once the event has been dispatched.
  const submit = async (e: FormEvent<HTMLFormElement>) => {
    e.preventDefault();
    const check = checkPayment(form, t);
    setMessages(messagesOf(check));
    if (check.kind === 'fields') focusFirstInvalid(e.currentTarget);
    if (check.kind === 'notice') feedback.notice(check.text);
    if (check.kind !== 'send' || sending.current) return;
    // Taken before the uid is read: with two quick taps, the second arrives during that await,
    // finds true and stops, so one request goes out.
    sending.current = true;
    try {
      const fields = paymentFields(form, await localStore.get(StoreKey.uid));
      feedback.openProgress();
      await GO(fields);
    } finally {
      // Runs on every way out of GO, including no answer or a thrown error, so the merchant can
      // submit again.
      sending.current = false;
    }
  };

  // Called as a function, not rendered as a component: a component type created inside this one
  // would be new on each render, and React would remount the input and drop its focus while
  // typing.
  const account_form = (field: PaymentText, keyboard?: 'number') => (
    <TextEntry
      label={paymentTextLabels[field]}
      value={form.texts[field]}
      onChange={(text) => setForm((f) => ({ ...f, texts: { ...f.texts, [field]: text } }))}
      message={messages[field]}
      keyboard={keyboard}
      floatingLabel
    />
  );

  /** A dropdown of one part, named and hinted by its looked-up label. */
  const dropdown = <K extends PartChoice>(key: K, field: string, label: Label, choices: readonly NonNullable<PaymentForm[K]>[]) => (
    <Dropdown<NonNullable<PaymentForm[K]>>
      field={field}
      name={t(label)}
      hint={t(label)}
      choices={choices}
      // Every choice of a part is its value or null while none is made.
      value={form[key] as NonNullable<PaymentForm[K]> | null}
      onChoose={choose(key)}
    />
  );

  // Both parts are built on each render, but showsBank puts just one in the tree.
  const bank = (
    <>
      {dropdown('selectedBank', 'bank', 'Select Bank Name', bankNames)}
      {account_form('branch')}
      {account_form('accountName')}
      {dropdown('selectedBankAccountType', 'bankAccountType', 'Select Account Type', bankAccountTypes)}
      {account_form('accountNumber', 'number')}
    </>
  );

  const Mobile_banking = (
    <>
      {gray_lebel('Number Type')}
      {dropdown('selectedWalletService', 'walletService', 'Number Type', walletServices)}
      {gray_lebel('Account Type')}
      {dropdown('selectedWalletAccountType', 'walletAccountType', 'Account Type', walletAccountTypes)}
      {gray_lebel('Account Number')}
      {account_form('walletNumber', 'number')}
    </>
  );

  // The back arrow has no handler when there is nothing to pop, as when registration opens this
  // form alone. noValidate leaves the judging to checkPayment instead of the browser.
  return (
    <>
      <BackBar title={t('Add Payment')} onBack={navigator.canPop() ? () => navigator.pop() : undefined} />
      <IonContent>
        <form className="payment-form" noValidate onSubmit={(e) => void submit(e)}>
          <Dropdown
            field="method"
            name={t('Payment Method')}
            hint={t('Account Type')}
            choices={methods}
            value={form.selectedMethod}
            onChoose={(method) => {
              setForm((f) => ({ ...f, selectedMethod: method }));
              consoleLog(methodNumber(method));
            }}
          />
          {showsBank(form) ? bank : Mobile_banking}
          <div className="payment-form__action" style={{ marginTop: 4 * size.heightPercent }}>
            <ActionButton label="Submit" submit />
          </div>
        </form>
      </IonContent>
    </>
  );
}
