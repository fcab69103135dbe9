/*
 * Lists the merchant's payout accounts as bank or wallet cards and lets each be deleted after a
 * warning. Opening the screen, pulling to refresh and finishing a deletion all load through
 * get_info, which shares one guard so that a late answer does not replace a newer one. The bin
 * button stores its row in confirming, which opens the warning; Ok hands that row to
 * Request_Delete, and any answer to it, refusal included, is followed by a reload.
 */
import { IonButton, IonContent, IonIcon, IonModal, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { trashOutline, warningOutline } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { useBackRefused } from '../../platform/backButton';
import { useT } from '../../platform/i18n';
import { newerOnly } from '../../ui/latestAnswer';
import { localStore, StoreKey } from '../../platform/localStore';
import type { Account, AccountData } from '../../records/Account';
import { useNavigator } from '../../shell/navigator';
import { AddButton } from '../../ui/AddButton';
import { BackBar } from '../../ui/BackBar';
import { Color_me } from '../../ui/Color_me';
import { feedback } from '../../ui/feedback';
import { gray_lebel } from '../../ui/gray_lebel';
import { bandLabel, cardFace, cardHolder, cardNumber, deleteMethod, deletionRefusal, loadAccount } from './payment';
import './payouts.css';

/** The bank-card picture: bank, number, a fixed expiry, holder, and our chip mark in the corner. */
function BankCard(p: { row: AccountData }) {
  // A row without a bank name keeps an empty line. The expiry is fixed text, not read from the
  // row, and lang="en" marks it as English whatever language the app shows.
  return (
    <div className="bank-card">
      <div className="bank-card__bank">{p.row.bankName ?? ''}</div>
      <div className="bank-card__number">{cardNumber(p.row)}</div>
      <div className="bank-card__expiry" lang="en">
        <span className="bank-card__expiry-label">Exp. Date</span>
        <span>MM/YY</span>
      </div>
      <div className="bank-card__holder">{cardHolder(p.row)}</div>
      <img className="bank-card__chip" src="assets/card_chip.png" alt="" />
    </div>
  );
}

/** `mBankingCard`: the wallet's logo, beside its service, account type and number. */
function mBankingCard(row: AccountData, logo: string) {
  // Called as a plain function by MethodCard, which works because it uses no hooks. The logo comes
  // from cardFace, so it is passed in rather than looked up again from the row.
  return (
    <div className="wallet-card">
      <img className="wallet-card__logo" src={logo} alt="" />
      <div className="wallet-card__lines">
        <span className="wallet-card__service" style={{ color: Color_me.greenText }}>
          {row.numberType}
        </span>
        <span>{row.accountType ?? ''}</span>
        <span>{row.bkashNumber ?? ''}</span>
      </div>
    </div>
  );
}

/**
 * Draws the row by the kind cardFace gives it. The order of the checks also narrows the type: logo
 * is read on a wallet face, and text on what is left, so a row that is neither still shows a card
 * with that text.
 */
function MethodCard(p: { row: AccountData }) {
  const face = cardFace(p.row);
  if (face.kind === 'bank') return <BankCard row={p.row} />;
  if (face.kind === 'wallet') return mBankingCard(p.row, face.logo);
  return <div className="wallet-card wallet-card--unknown">{face.text}</div>;
}

/** The accounts the courier pays the merchant into; each can be deleted after a warning. */
export function Payment() {
  const t = useT();
  const navigator = useNavigator();
  // Unset (an empty list area) until the first answer.
  const [account, setAccount] = useState<Account | null>(null);
  // Both the open flag of the warning and the row it is about: null means closed, so the dialog
  // cannot be open without a row to delete.
  const [confirming, setConfirming] = useState<AccountData | null>(null);
  // Passing the function itself lets React call it for the initial state only, so all loads of
  // this screen share one guard.
  const [loads] = useState(newerOnly);

  // The load is registered before the first await, so loads rank by when they began, not by when
  // their answers arrive. If a refresh is still waiting when a deletion starts its own reload, the
  // refresh's late answer is ignored.
  const get_info = useCallback(async () => {
    const isLatest = loads.send();
    const answer = await loadAccount(await localStore.get(StoreKey.uid));
    // A null answer changes nothing: the accounts already on screen stay.
    if (answer !== null && isLatest()) setAccount(answer);
  }, [loads]);

  // get_info depends on loads alone, and loads keeps its identity, so ordinary re-renders do not
  // fetch again.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the list is set when the answer arrives, after the effect
    void get_info();
    // An answer that arrives after the screen closed is not shown.
    return () => loads.dropPending();
  }, [get_info, loads]);

  // The warning closes by its buttons or a tap outside it, never by Back.
  useBackRefused(confirming !== null);

  // Deletes by the row's id. The progress dialog is closed before the reload begins, so the old
  // list stays visible until the new one arrives.
  const Request_Delete = async (row: AccountData) => {
    feedback.openProgress();
    const result = await deleteMethod(row.id);
    // Without an answer the progress dialog stays until Back, and the list is not reloaded.
    if (result.kind !== 'answer') return;
    feedback.closeProgress();
    // Null means the service did not refuse, and nothing is announced: the reloaded list is the
    // only sign of success.
    const reason = deletionRefusal(result.answer);
    if (reason !== null) feedback.failureBar(reason);
    await get_info();
  };

  // The warning is closed before the request opens the progress dialog, so the two do not compete.
  // The null check covers a call with no row held.
  const confirmDelete = () => {
    const row = confirming;
    setConfirming(null);
    if (row !== null) void Request_Delete(row);
  };

  // The refresher spins until complete() is called, hence finally: it ends also when the load
  // gives null or fails.
  const refresh = (e: CustomEvent<RefresherEventDetail>) => void get_info().finally(() => e.detail.complete());

  // Back goes to MyHomePage instead of popping, so a merchant who came from the add form is not
  // returned to it. Before the first answer the list is empty, not missing. onDidDismiss must
  // clear confirming as well, since a tap outside closes the modal without touching either button
  // and the state would otherwise still say open.
  return (
    <>
      <BackBar title={t('Payment')} onBack={() => navigator.replaceAll('MyHomePage')} />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="payment-screen">
          <AddButton label="Add Payment" onTap={() => void navigator.push('Add_payment', { signUpFlow: false })} />
          <ul className="payment-list">
            {(account?.data ?? []).map((row, i) => (
              <li key={i} className="payment-entry">
                {gray_lebel(bandLabel(row), {
                  end: (
                    <IonButton
                      fill="clear"
                      size="small"
                      className="payment-entry__delete"
                      aria-label={`${t('Delete')}: ${row.accountNumber ?? row.bkashNumber ?? ''}`}
                      onClick={() => setConfirming(row)}
                    >
                      <IonIcon slot="icon-only" icon={trashOutline} style={{ color: Color_me.p_red }} aria-hidden="true" />
                    </IonButton>
                  ),
                })}
                <MethodCard row={row} />
              </li>
            ))}
          </ul>
        </div>
        <IonModal
          isOpen={confirming !== null}
          className="warning-dialog"
          breakpoints={[0, 1]}
          initialBreakpoint={1}
          handle={false}
          key={t('Delete this payment method?')}
          aria-label={t('Delete this payment method?')}
          onDidDismiss={() => setConfirming(null)}
        >
          <div className="warning-dialog__body" lang="en">
            <div className="warning-dialog__header" style={{ background: Color_me.p_red }}>
              <IonIcon icon={warningOutline} aria-hidden="true" />
            </div>
            <h2>Warning!</h2>
            <p>Are You sure you want to delete this method</p>
            <div className="warning-dialog__buttons">
              <button type="button" style={{ background: Color_me.red }} onClick={() => setConfirming(null)}>
                Cancel
              </button>
              <button type="button" style={{ background: Color_me.greenText }} onClick={confirmDelete}>
                Ok
              </button>
            </div>
          </div>
        </IonModal>
      </IonContent>
    </>
  );
}
