// The five feedback patterns, called imperatively from anywhere. The overlays that draw them
// (FeedbackHost.tsx) are loaded apart from the first screen: the state lives here, so whatever is
// asked before they arrive shows when they do.

/** How long the bars stay and when the success dialog's follow-up runs. */
export const FEEDBACK_MS = 3000;

/** Above Ionic's overlays (100), so the progress and success dialogs decide about Back themselves. */
export const DIALOG_BACK_PRIORITY = 101;

export type BarKind = 'failure' | 'notice' | 'snackbar';

export interface Bar {
  readonly id: number;
  readonly kind: BarKind;
  readonly text: string;
  readonly title?: string;
  readonly icon?: 'error' | 'wifi-off';
  readonly open: boolean;
}

export interface FeedbackState {
  readonly progressOpen: boolean;
  readonly successOpen: boolean;
  /** One slot per screen edge: a new bar replaces the one shown at the same edge. */
  readonly topBar: Bar | null;
  readonly bottomBar: Bar | null;
}

const untouched: FeedbackState = { progressOpen: false, successOpen: false, topBar: null, bottomBar: null };
let state = untouched;
let overlaysAskedFor = false;
const listeners = new Set<() => void>();
let nextBarId = 1;

function notify() {
  for (const l of listeners) l();
}

function setState(change: Partial<FeedbackState>) {
  state = { ...state, ...change };
  notify();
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

export const subscribeToFeedback = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
export const feedbackState = () => state;
/** Whether anything has been shown yet: until then the overlays need not be loaded. */
export const overlaysWanted = () => overlaysAskedFor || state !== untouched;

/** Fetches the overlays ahead of their first use, once the first screen no longer needs the network. */
export function loadFeedbackOverlays(): void {
  if (overlaysAskedFor) return;
  overlaysAskedFor = true;
  notify();
}
