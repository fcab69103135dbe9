import { beforeEach, describe, expect, it, vi } from 'vitest';

const device = vi.hoisted(() => ({ platform: 'web' }));
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => device.platform !== 'web', getPlatform: () => device.platform },
  };
});
vi.mock('@capacitor/status-bar', async (original) => ({
  ...(await original<typeof import('@capacitor/status-bar')>()),
  StatusBar: { setStyle: vi.fn(async () => {}), setBackgroundColor: vi.fn(async () => {}) },
}));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: vi.fn(async () => {}) } }));

const { StatusBar } = await import('@capacitor/status-bar');
const { ScreenOrientation } = await import('@capacitor/screen-orientation');
const { applySystemBars } = await import('./systemBars');

const calls = () => ({
  style: vi.mocked(StatusBar.setStyle).mock.calls,
  background: vi.mocked(StatusBar.setBackgroundColor).mock.calls,
  orientation: vi.mocked(ScreenOrientation.lock).mock.calls,
});

beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('applySystemBars', () => {
  it.each([
    ['web', { style: [], background: [], orientation: [] }],
    [
      'android',
      {
        style: [[{ style: 'DARK' }]],
        background: [[{ color: '#28A745' }]],
        orientation: [[{ orientation: 'portrait-primary' }]],
      },
    ],
    ['ios', { style: [[{ style: 'DARK' }]], background: [], orientation: [[{ orientation: 'portrait-primary' }]] }],
  ])('on %s', async (platform, expected) => {
    device.platform = platform;
    await applySystemBars('#28A745');
    expect(calls()).toEqual(expected);
  });

  it('still locks the orientation when the status bar refuses, and writes the refusal to the console', async () => {
    device.platform = 'android';
    vi.mocked(StatusBar.setBackgroundColor).mockRejectedValueOnce(new Error('not supported'));
    await expect(applySystemBars('#28A745')).resolves.toBeUndefined();
    expect(calls().orientation).toHaveLength(1);
    expect(console.log).toHaveBeenCalledWith('system bars:', expect.objectContaining({ message: 'not supported' }));
  });
});
