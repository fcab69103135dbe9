import { IonContent } from '@ionic/react';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { consoleLog } from '../../platform/console';
import type { Fields } from '../../platform/http';
import { useT } from '../../platform/i18n';
import { localStore, StoreKey } from '../../platform/localStore';
import { useNavigator, useRouteArgs } from '../../shell/navigator';
import { useSizeConfig } from '../../shell/SizeConfig';
import { ActionButton } from '../../ui/ActionButton';
import { BackBar } from '../../ui/BackBar';
import { FEEDBACK_MS, feedback } from '../../ui/feedback';
import { Dropdown, TextEntry } from '../../ui/FormFields';
import { gray_lebel } from '../../ui/gray_lebel';
import {
  bankAccountTypes,
  bankNames,
  checkPayment,
  initialPaymentForm,
  judgePaymentAnswer,
  methodNumber,
  methods,
  paymentFields,
  paymentTextLabels,
  request_Post,
  showsBank,
  walletAccountTypes,
  walletServices,
  type PaymentForm,
  type PaymentText,
} from './addPayment';
import './payouts.css';

/** Set only by the registration chain, which opens this form as the only screen. */
interface PaymentRouteArgs {
  signUpFlow?: boolean;
}

/** The form on which a merchant adds a bank account or a mobile-banking wallet to be paid into. */
export function Add_payment() {
  const t = useT();
  const navigator = useNavigator();
  const size = useSizeConfig();
  const signUpFlow = useRouteArgs<PaymentRouteArgs>()?.signUpFlow === true;
  const [form, setForm] = useState<PaymentForm>(initialPaymentForm);
  const [messages, setMessages] = useState<Partial<Record<PaymentText, string>>>({});
  const sending = useRef(false);
  // After a refusal the payout list follows a little later, unless the merchant has left first.
  const laterList = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(laterList.current), []);

  const choose = <K extends keyof PaymentForm>(key: K) => (value: PaymentForm[K]) => {
    consoleLog(value);
    setForm((f) => ({ ...f, [key]: value }));
  };

  const GO = async (fields: Fields) => {
    const result = await request_Post(fields);
    // Without an answer the progress dialog stays until Back; a sign-out is the shell's to show.
    if (result.kind !== 'answer') return;
    const verdict = judgePaymentAnswer(result.answer);
    if (verdict.kind === 'unusable') {
      consoleLog('createpaymentinfo/: the answer is not a JSON object');
      return;
    }
    feedback.closeProgress();
    if (verdict.kind === 'added') {
      feedback.showSuccess(() => {
        feedback.closeSuccess();
        void navigator.push('Payment');
      });
      return;
    }
    if (signUpFlow) navigator.replaceAll('MyHomePage');
    else laterList.current = setTimeout(() => void navigator.push('Payment'), FEEDBACK_MS);
    feedback.failureBar(verdict.text);
  };

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    const check = checkPayment(form, t);
    setMessages(check.kind === 'fields' ? check.messages : {});
    if (check.kind === 'notice') feedback.notice(check.text);
    if (check.kind !== 'send' || sending.current) return;
    sending.current = true;
    try {
      const fields = paymentFields(form, await localStore.get(StoreKey.uid));
      feedback.openProgress();
      await GO(fields);
    } finally {
      sending.current = false;
    }
  };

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

  const bank = (
    <>
      <Dropdown
        field="bank"
        name={t('Select Bank Name')}
        hint={t('Select Bank Name')}
        choices={bankNames}
        value={form.selectedBank}
        onChoose={choose('selectedBank')}
      />
      {account_form('branch')}
      {account_form('accountName')}
      <Dropdown
        field="bankAccountType"
        name={t('Select Account Type')}
        hint={t('Select Account Type')}
        choices={bankAccountTypes}
        value={form.selectedBankAccountType}
        onChoose={choose('selectedBankAccountType')}
      />
      {account_form('accountNumber', 'number')}
    </>
  );

  const Mobile_banking = (
    <>
      {gray_lebel('Number Type')}
      <Dropdown
        field="walletService"
        name={t('Number Type')}
        hint={t('Number Type')}
        choices={walletServices}
        value={form.selectedWalletService}
        onChoose={choose('selectedWalletService')}
      />
      {gray_lebel('Account Type')}
      <Dropdown
        field="walletAccountType"
        name={t('Account Type')}
        hint={t('Account Type')}
        choices={walletAccountTypes}
        value={form.selectedWalletAccountType}
        onChoose={choose('selectedWalletAccountType')}
      />
      {gray_lebel('Account Number')}
      {account_form('walletNumber', 'number')}
    </>
  );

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
