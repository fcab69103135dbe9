/*
 * Drives the account screens as a user would, through taps, Back and the visible text. The
 * settings test watches the labels, the saved locale and the open routes. The dialog test puts
 * CodeDialog on a small screen of its own with mocks as callbacks, and steps a faked interval
 * clock through the countdown.
 */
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
  // The locale is shared by the whole app, so a switch to Bengali would otherwise reach the next
  // test.
  await setLocale('en_EN');
});

describe('the language settings', () => {
  it('switches every looked-up label at once, keeps the button texts, and saves only a change', async () => {
    await openScreen('Settings', { Settings });
    // Spied on after the screen has opened, so writes made while opening are not counted.
    const saved = vi.spyOn(localStore, 'set');
    // MyHomePage stays open under Settings, so the queries are kept to the shown route.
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
  // Its callbacks are declared further down, which works because the body runs only when the test
  // draws it.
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
    const advance = (ms: number) =>
      act(async () => {
        vi.advanceTimersByTime(ms);
      });
    // vi.waitFor moves a faked clock on at every try, and the countdown starts with the dialog's effects,
    // which may come a little after its text: the test waits until it runs, then meets it where its
    // seconds next change, a tenth of a second into the new second.
    await vi.waitFor(() => expect(line()).toMatch(/^Resend Code in 5[89] seconds$/));
    const before = Number(/\d+/.exec(line()!)![0]);
    // Ten steps of 100 ms cover a full second, so the number is bound to change within the loop;
    // stopping at the change gives a known position inside the second.
    for (let tenths = 0; tenths < 10 && line() === `Resend Code in ${before} seconds`; tenths++) await advance(100);
    const left = before - 1;
    expect(line()).toBe(`Resend Code in ${left} seconds`);
    // The number in left first appears with left × 1000 + 900 ms to go. With left at 58 that is
    // 58,900 ms: advancing 58,800 leaves 100 ms, shown as 0, and the next 100 ms ends the
    // countdown.
    await advance(left * 1000 + 800);
    expect(line()).toBe('Resend Code in 0 seconds');
    expect(screen.queryByRole('button', { name: 'Resend Code' })).toBeNull();
    await advance(100);
    expect(line()).toBeNull();
    vi.useRealTimers();

    await systemBack();
    expect(screen.getByText('Enter your OTP Code')).toBeTruthy();
    expect(routesShown()).toEqual(['MyHomePage', 'Verification']);

    await userEvent.click(screen.getByRole('button', { name: 'Resend Code' }));
    expect(onResend).toHaveBeenCalledOnce();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    // Nothing was typed, so onOk receives an empty text: the dialog does not hold back an empty
    // entry.
    expect(onOk).toHaveBeenCalledWith('');
  });
});
