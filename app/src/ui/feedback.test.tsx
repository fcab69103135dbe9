/*
 * Calls the imperative `feedback` functions and reads the outcome from the Ionic elements that a
 * mounted FeedbackHost draws. Calls that change state run inside act, so the host has re-rendered
 * before the DOM is queried, and a fake clock makes durations exact to the millisecond. The
 * feedback state belongs to the module and outlives a test, so the cleanup after each one has to
 * close what was left open.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FEEDBACK_MS, Show_Snackbar, feedback } from './feedback';
import { FeedbackHost } from './FeedbackHost';

interface Registered {
  priority: number;
  handler: () => void;
}

/** What Ionic's hardware Back dispatch would collect from the host's listener. */
function backHandlers(): Registered[] {
  const found: Registered[] = [];
  const ev = new CustomEvent('ionBackButton', {
    detail: { register: (priority: number, handler: () => void) => found.push({ priority, handler }) },
  });
  // dispatchEvent runs its listeners before it returns, so `found` is complete on the next line.
  document.dispatchEvent(ev);
  return found;
}

const toast = (kind: string) =>
  document.querySelector<HTMLElement & { message?: string; header?: string; isOpen?: boolean; position?: string }>(
    `ion-toast.feedback-bar--${kind}`,
  );

/** Moves the fake clock on inside act, so the bars' and dialogs' timers re-render the host. */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

beforeEach(() => {
  // Comes first so that each timer a test starts is put on the fake clock.
  vi.useFakeTimers();
  render(<FeedbackHost />);
});
afterEach(() => {
  act(() => {
    feedback.closeProgress();
    feedback.closeSuccess();
    // Lets leftover bar timers close their bars; this must precede the return to real timers,
    // since timers still waiting on the fake clock would then never fire and an open bar would
    // leak into the next test.
    vi.runAllTimers();
  });
  vi.useRealTimers();
});

describe('progress dialog', () => {
  it('opens once, and hardware Back closes it', () => {
    act(() => {
      feedback.openProgress();
      feedback.openProgress();
    });
    expect(feedback.isProgressOpen()).toBe(true);
    expect(document.querySelectorAll('ion-modal.progress-dialog')).toHaveLength(1);
    const handlers = backHandlers();
    // Comparing the whole list also proves that opening twice still leaves one handler.
    expect(handlers.map((h) => h.priority)).toEqual([101]);
    act(() => handlers[0].handler());
    expect(feedback.isProgressOpen()).toBe(false);
  });

  it('registers no Back handler while closed, so Back reaches the screens', () => {
    expect(backHandlers()).toEqual([]);
  });
});

describe('success dialog', () => {
  it('runs the follow-up exactly once, 3 s after opening, and refuses Back meanwhile', () => {
    // The follow-up closes the dialog itself, because showSuccess only opens it and starts the
    // timer.
    const followUp = vi.fn(() => feedback.closeSuccess());
    act(() => feedback.showSuccess(followUp));
    const [refusal] = backHandlers();
    expect(refusal.priority).toBeGreaterThan(100);
    act(() => refusal.handler());
    // At 2999 ms nothing may have run; the next single millisecond reaches 3000.
    advance(FEEDBACK_MS - 1);
    expect(followUp).not.toHaveBeenCalled();
    advance(1);
    expect(followUp).toHaveBeenCalledTimes(1);
    advance(10 * FEEDBACK_MS);
    expect(followUp).toHaveBeenCalledTimes(1);
    // An empty list shows that the dialog is closed and no longer holds Back.
    expect(backHandlers()).toEqual([]);
  });

  it('refuses Back even over an open progress dialog', () => {
    act(() => {
      feedback.openProgress();
      feedback.showSuccess(() => {});
    });
    const handlers = backHandlers();
    // The success dialog is asked about first and shuts out the progress dialog's handler, so Back
    // cannot close the one underneath.
    expect(handlers).toHaveLength(1);
    act(() => handlers[0].handler());
    expect(feedback.isProgressOpen()).toBe(true);
  });

  it('shows the animated check mark', () => {
    act(() => feedback.showSuccess(() => {}));
    expect(document.querySelector('ion-modal.success-dialog img')?.getAttribute('src')).toBe('assets/ok.gif');
  });
});

describe('bars', () => {
  // Each row carries its call as a function, so the bar opens inside the test, after the host is
  // mounted and the clock is faked.
  it.each([
    ['failure bar', 'top', () => feedback.failureBar('Something went wrong'), 'failure', FEEDBACK_MS],
    ['failure bar, 5 s', 'top', () => feedback.failureBar('offline', { icon: 'wifi-off', durationMs: 5000 }), 'failure', 5000],
    ['notice bar', 'bottom', () => feedback.notice('Please select shop!'), 'notice', FEEDBACK_MS],
    ['snackbar', 'bottom', () => Show_Snackbar('No Internet Connection!'), 'snackbar', FEEDBACK_MS],
  ] as const)('%s shows at the %s for its duration', (_name, position, show, kind, ms) => {
    act(show);
    expect(toast(kind)?.position).toBe(position);
    expect(toast(kind)?.isOpen).toBe(true);
    advance(ms - 1);
    expect(toast(kind)?.isOpen).toBe(true);
    advance(1);
    // A finished bar may remain as a closed element or be absent; both count as not shown.
    expect(toast(kind)?.isOpen ?? false).toBe(false);
  });

  it('a new bar at the same edge replaces the old one and gets its own full time', () => {
    act(() => feedback.notice('first'));
    advance(2000);
    act(() => Show_Snackbar('second'));
    // Closed bars keep their slot in the state and may still be drawn, so only open ones are
    // counted.
    const open = [...document.querySelectorAll('ion-toast')].filter((t) => (t as { isOpen?: boolean }).isOpen);
    expect(open).toHaveLength(1);
    expect(toast('snackbar')?.message).toBe('second');
    // The first bar's timer falls due at 3000 ms, within this step, which ends at 4999. It finds
    // another bar in the slot and leaves it alone; the second one is due at 5000.
    advance(FEEDBACK_MS - 1);
    expect(toast('snackbar')?.isOpen).toBe(true);
  });

  it('a top bar and a bottom bar show together; the notice carries its title line', () => {
    // A failure takes the top slot and a notice the bottom one, so neither replaces the other.
    act(() => {
      feedback.failureBar('Something went wrong');
      feedback.notice('Registration complete', { title: 'Success' });
    });
    expect(toast('failure')?.message).toBe('Something went wrong');
    expect(toast('notice')?.header).toBe('Success');
  });
});
