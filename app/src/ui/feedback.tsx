import { IonModal, IonToast } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import { useEffect, useSyncExternalStore } from 'react';
import { onBackButton } from '../platform/backButton';
import { Customdialog } from './Customdialog';
import { wifiOffIcon } from './wifiOffIcon';
import './ui.css';

/** How long the bars stay and when the success dialog's follow-up runs. */
export const FEEDBACK_MS = 3000;

/** Above Ionic's overlays (100), so the progress and success dialogs decide about Back themselves. */
const DIALOG_BACK_PRIORITY = 101;

type BarKind = 'failure' | 'notice' | 'snackbar';

interface Bar {
  readonly id: number;
  readonly kind: BarKind;
  readonly text: string;
  readonly title?: string;
  readonly icon?: 'error' | 'wifi-off';
  readonly open: boolean;
}

interface FeedbackState {
  readonly progressOpen: boolean;
  readonly successOpen: boolean;
  /** One slot per screen edge: a new bar replaces the one shown at the same edge. */
  readonly topBar: Bar | null;
  readonly bottomBar: Bar | null;
}

let state: FeedbackState = { progressOpen: false, successOpen: false, topBar: null, bottomBar: null };
const listeners = new Set<() => void>();
let nextBarId = 1;

function setState(change: Partial<FeedbackState>) {
  state = { ...state, ...change };
  for (const l of listeners) l();
}

function showBar(bar: Omit<Bar, 'id' | 'open'>, durationMs: number) {
  const slot = bar.kind === 'failure' ? 'topBar' : 'bottomBar';
  const shown: Bar = { ...bar, id: nextBarId++, open: true };
  setState({ [slot]: shown });
  setTimeout(() => {
    if (state[slot] === shown) setState({ [slot]: { ...shown, open: false } });
  }, durationMs);
}

export const feedback = {
  /** The progress dialog; opening it while it is open changes nothing. */
  openProgress(): void {
    if (!state.progressOpen) setState({ progressOpen: true });
  },
  closeProgress(): void {
    if (state.progressOpen) setState({ progressOpen: false });
  },
  isProgressOpen(): boolean {
    return state.progressOpen;
  },
  /** The success dialog; `followUp` runs once, 3 s after it opened (it normally closes the dialog, then navigates). */
  showSuccess(followUp: () => void): void {
    setState({ successOpen: true });
    setTimeout(followUp, FEEDBACK_MS);
  },
  closeSuccess(): void {
    if (state.successOpen) setState({ successOpen: false });
  },
  failureBar(text: string, opts?: { icon?: 'error' | 'wifi-off'; durationMs?: number }): void {
    showBar({ kind: 'failure', text, icon: opts?.icon ?? 'error' }, opts?.durationMs ?? FEEDBACK_MS);
  },
  notice(text: string, opts?: { title?: string; icon?: 'error' }): void {
    showBar({ kind: 'notice', text, title: opts?.title, icon: opts?.icon }, FEEDBACK_MS);
  },
};

/** The message snackbar: one plain text at the bottom for 3 s. */
export function Show_Snackbar(text: string): void {
  showBar({ kind: 'snackbar', text }, FEEDBACK_MS);
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
const snapshot = () => state;

/** Mounted once at the root: draws whatever the imperative `feedback` calls asked for. */
export function FeedbackHost() {
  const current = useSyncExternalStore(subscribe, snapshot);

  useEffect(
    () =>
      onBackButton((detail) => {
        // Over the success dialog Back is refused: its step does nothing.
        if (state.successOpen) detail.register(DIALOG_BACK_PRIORITY, () => {});
        else if (state.progressOpen) detail.register(DIALOG_BACK_PRIORITY, () => feedback.closeProgress());
      }),
    [],
  );

  return (
    <>
      <IonModal
        isOpen={current.progressOpen}
        backdropDismiss={false}
        className="progress-dialog"
        onDidDismiss={() => feedback.closeProgress()}
      >
        <Customdialog />
      </IonModal>
      <IonModal
        isOpen={current.successOpen}
        backdropDismiss={false}
        className="success-dialog"
        onDidDismiss={() => feedback.closeSuccess()}
      >
        <div className="success-dialog__body" role="alertdialog" aria-label="Success">
          <img src="assets/ok.gif" alt="" />
        </div>
      </IonModal>
      <BarView bar={current.topBar} />
      <BarView bar={current.bottomBar} />
    </>
  );
}

function BarView(props: { bar: Bar | null }) {
  const { bar } = props;
  if (!bar) return null;
  return (
    <IonToast
      key={bar.id}
      isOpen={bar.open}
      position={bar.kind === 'failure' ? 'top' : 'bottom'}
      className={`feedback-bar feedback-bar--${bar.kind}`}
      message={bar.text}
      header={bar.title}
      icon={bar.icon === 'wifi-off' ? wifiOffIcon : bar.icon === 'error' ? alertCircle : undefined}
    />
  );
}
