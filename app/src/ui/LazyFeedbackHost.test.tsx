/*
 * Checks that the overlays stay out of the page until the store wants them, either by preloading
 * or by a first message. Each test imports its own copies of the modules.
 */
import { act, render, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The reset comes before both imports, so the host and the test share one new store in which
 * nothing has been asked for.
 */
async function fresh() {
  vi.resetModules();
  const [{ LazyFeedbackHost }, { feedback, loadFeedbackOverlays }] = await Promise.all([
    import('./LazyFeedbackHost'),
    import('./feedback'),
  ]);
  render(<LazyFeedbackHost />);
  return { feedback, loadFeedbackOverlays };
}

const bar = () => document.querySelector<HTMLElement & { message?: string }>('ion-toast.feedback-bar--failure');

beforeEach(() => {
  document.body.innerHTML = '';
});

describe('feedback overlays loaded apart from the first screen', () => {
  it('draw nothing until asked for ahead of use', async () => {
    const { loadFeedbackOverlays } = await fresh();
    expect(document.querySelector('ion-modal, ion-toast')).toBeNull();
    act(() => loadFeedbackOverlays());
    await waitFor(() => expect(document.querySelectorAll('ion-modal')).toHaveLength(2));
  });

  it('show what was asked before they arrived', async () => {
    // The bar is requested before the host's chunk has loaded, so the store must hold it until
    // then.
    const { feedback } = await fresh();
    act(() => feedback.failureBar('No internet connection'));
    await waitFor(() => expect(bar()?.message).toBe('No internet connection'));
  });
});
