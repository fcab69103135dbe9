import { act, render, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Idle time comes when the test says so.
const idle = vi.hoisted(() => ({ work: [] as Array<() => void> }));
vi.mock('../platform/idle', () => ({ afterPaintWhenIdle: (work: () => void) => void idle.work.push(work) }));

async function fresh() {
  vi.resetModules();
  idle.work = [];
  const [{ LazyFeedbackHost }, { feedback }] = await Promise.all([import('./LazyFeedbackHost'), import('./feedback')]);
  render(<LazyFeedbackHost />);
  return feedback;
}

const bar = () => document.querySelector<HTMLElement & { message?: string }>('ion-toast.feedback-bar--failure');

beforeEach(() => {
  document.body.innerHTML = '';
});

describe('feedback overlays loaded apart from the first screen', () => {
  it('draw nothing until idle time or a first use', async () => {
    await fresh();
    expect(document.querySelector('ion-modal, ion-toast')).toBeNull();
    act(() => idle.work.forEach((work) => work()));
    await waitFor(() => expect(document.querySelectorAll('ion-modal')).toHaveLength(2));
  });

  it('show what was asked before they arrived', async () => {
    const feedback = await fresh();
    act(() => feedback.failureBar('No internet connection'));
    await waitFor(() => expect(bar()?.message).toBe('No internet connection'));
  });
});
