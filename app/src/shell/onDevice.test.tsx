import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Color_me } from '../ui/Color_me';

// The whole app as it starts on an Android device: the splash screen hands over to the home page,
// which sets the system bars; hardware Back there leaves the app.

vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true, getPlatform: () => 'android' } };
});
vi.mock('@capacitor/app', () => ({ App: { exitApp: vi.fn(async () => {}) } }));
vi.mock('@capacitor/status-bar', async (original) => ({
  ...(await original<typeof import('@capacitor/status-bar')>()),
  StatusBar: { setStyle: vi.fn(async () => {}), setBackgroundColor: vi.fn(async () => {}) },
}));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: vi.fn(async () => {}) } }));
vi.mock('../platform/http', async (original) => ({
  ...(await original<typeof import('../platform/http')>()),
  getJson: vi.fn(async () => ({})),
  postForm: vi.fn(async () => ({})),
}));

const { App } = await import('@capacitor/app');
const { StatusBar } = await import('@capacitor/status-bar');
const { ScreenOrientation } = await import('@capacitor/screen-orientation');
const { MyApp } = await import('./MyApp');

const hardwareBack = () =>
  act(() => {
    document.dispatchEvent(new Event('backbutton'));
  });

describe('the app on an Android device', () => {
  it('sets the system bars once when the home page opens, and leaves the app on Back there', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    window.localStorage.setItem('CapacitorStorage.uid', '17');
    render(<MyApp />);
    await screen.findByRole('button', { name: /menu/i }, { timeout: 8000 });
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    await waitFor(() => expect(ScreenOrientation.lock).toHaveBeenCalled());
    expect(vi.mocked(ScreenOrientation.lock).mock.calls).toEqual([[{ orientation: 'portrait-primary' }]]);
    expect(vi.mocked(StatusBar.setBackgroundColor).mock.calls).toEqual([[{ color: Color_me.green }]]);
    expect(vi.mocked(StatusBar.setStyle).mock.calls).toEqual([[{ style: 'DARK' }]]);

    expect(App.exitApp).not.toHaveBeenCalled();
    hardwareBack();
    await waitFor(() => expect(App.exitApp).toHaveBeenCalledTimes(1));
  }, 15_000);
});
