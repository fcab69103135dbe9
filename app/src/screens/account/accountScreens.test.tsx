import 'fake-indexeddb/auto';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentLocale, setLocale } from '../../platform/i18n';
import { localStore } from '../../platform/localStore';
import { openScreen, routesShown, shownRoute, systemBack, setUpScreenTests } from '../../test/screens';
import { CodeDialog } from './CodeDialog';
import { Settings } from './Settings';

setUpScreenTests();
afterEach(async () => {
  vi.useRealTimers();
  await setLocale('en_EN');
});

describe('the language settings', () => {
  it('switches every looked-up label at once, keeps the button texts, and saves only a change', async () => {
    await openScreen('Settings', { Settings });
    const saved = vi.spyOn(localStore, 'set');
    const view = within(shownRoute() as HTMLElement);
    await userEvent.click(view.getByRole('button', { name: 'English' }));
    expect(saved).not.toHaveBeenCalled();

    await userEvent.click(view.getByRole('button', { name: 'বাংলা' }));
    await waitFor(() => expect(view.getByRole('heading', { level: 2 }).textContent).toBe('ভাষা পরিবর্তন করুন'));
    expect(currentLocale()).toBe('bn_BN');
    expect(saved.mock.calls).toEqual([['locale', 'bn_BN']]);
    expect(view.getByRole('button', { name: 'English' })).toBeTruthy();
    expect(routesShown()).toEqual(['MyHomePage', 'Settings']);

    await systemBack();
    await waitFor(() => expect(routesShown()).toEqual(['MyHomePage']));
  });
});

describe('the code-entry dialog', () => {
  function DialogScreen() {
    return (
      <>
        <div role="heading" aria-level={1}>
          Under the dialog
        </div>
        <CodeDialog look="buttons" heightUnits={40} onOk={onOk} onCancel={onCancel} onResend={onResend} />
      </>
    );
  }
  const onOk = vi.fn();
  const onCancel = vi.fn();
  const onResend = vi.fn();

  it('counts down in tenths of a second, refuses Back, and offers a new code only at 0', async () => {
    // The clock is faked before the dialog mounts, so its countdown runs on it from the first tick.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await openScreen('Verification', { Verification: DialogScreen });
    expect(await vi.waitFor(() => screen.getByText('Enter your OTP Code'))).toBeTruthy();
    const line = () => document.querySelector('.code-dialog__countdown')?.textContent ?? null;
    expect(line()).toBe('Resend Code in 60 seconds');
    // The countdown starts with the dialog's effects, which may follow the text's first showing: the
    // clock moves on a tenth at a time until the first tick shows, which the interval then counts from.
    await vi.waitFor(async () => {
      await act(async () => {
        vi.advanceTimersByTime(100);
      });
      expect(line()).toBe('Resend Code in 59 seconds');
    });
    await act(async () => {
      vi.advanceTimersByTime(59_800);
    });
    expect(line()).toBe('Resend Code in 0 seconds');
    expect(screen.queryByRole('button', { name: 'Resend Code' })).toBeNull();
    await act(async () => {
      vi.advanceTimersByTime(100);
    });
    expect(line()).toBeNull();
    vi.useRealTimers();

    await systemBack();
    expect(screen.getByText('Enter your OTP Code')).toBeTruthy();
    expect(routesShown()).toEqual(['MyHomePage', 'Verification']);

    await userEvent.click(screen.getByRole('button', { name: 'Resend Code' }));
    expect(onResend).toHaveBeenCalledOnce();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(onOk).toHaveBeenCalledWith('');
  });
});
