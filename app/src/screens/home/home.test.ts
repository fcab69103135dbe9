import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls = vi.hoisted(() => ({
  steps: [] as string[],
  hasInternet: vi.fn(),
  canLaunch: vi.fn(),
  launchExternal: vi.fn(async (_url: string) => {}),
  failureBar: vi.fn(),
  console: vi.fn(),
  clearMerchantData: vi.fn(async () => {}),
}));

vi.mock('../../platform/http', () => ({ siteUrl: 'https://tavrino.test/' }));
vi.mock('../../platform/connectivity', () => ({ ConnectivityService: { hasInternet: calls.hasInternet } }));
vi.mock('../../platform/urlLauncher', () => ({ canLaunch: calls.canLaunch, launchExternal: calls.launchExternal }));
vi.mock('../../platform/console', () => ({ consoleLog: calls.console }));
vi.mock('../../platform/signOut', () => ({ clearMerchantData: calls.clearMerchantData }));
vi.mock('../../platform/localStore', async (importOriginal) => ({
  StoreKey: (await importOriginal<typeof import('../../platform/localStore')>()).StoreKey,
  localStore: { get: async () => null },
}));
vi.mock('../../ui/feedback', () => ({ feedback: { failureBar: calls.failureBar } }));

import type { RouteName } from '../../shell/navigator';
import { _checkinternet_connectivity, drawerEntries, logout, shownDrawerEntries, visitSite } from './home';

beforeEach(() => {
  vi.clearAllMocks();
  calls.steps.length = 0;
});

describe('drawer entries', () => {
  it('lists every entry in order when every screen is built', () => {
    expect(shownDrawerEntries(() => true).map((e) => e.label)).toEqual([
      'Info',
      'Visit Site',
      'Track Percel',
      'Percel',
      'Shop',
      'Payment Method',
      'Feedback',
      'Settings',
      'Logout',
    ]);
  });

  it('keeps only the entries whose screens are built, plus Visit Site and Logout', () => {
    const built = new Set<RouteName>(['All_parcel', 'Settings']);
    expect(shownDrawerEntries((route) => built.has(route)).map((e) => e.label)).toEqual(['Visit Site', 'Percel', 'Settings', 'Logout']);
  });

  it('opens each screen entry on the route the menu names', () => {
    const routes = Object.fromEntries(drawerEntries.flatMap((e) => (typeof e.action === 'string' ? [] : [[e.label, e.action.open]])));
    expect(routes).toEqual({
      Info: 'Info',
      'Track Percel': 'Track_id',
      Percel: 'All_parcel',
      Shop: 'All_shop',
      'Payment Method': 'Payment',
      Feedback: 'All_Feedback',
      Settings: 'Settings',
    });
  });
});

describe('connectivity check at opening', () => {
  it('shows the offline bar for 5 s with the wifi-off icon when there is no network', async () => {
    calls.hasInternet.mockResolvedValue(false);
    await _checkinternet_connectivity();
    expect(calls.failureBar).toHaveBeenCalledExactlyOnceWith('please check your internet connection', {
      icon: 'wifi-off',
      durationMs: 5000,
    });
  });

  it('shows nothing with a network', async () => {
    calls.hasInternet.mockResolvedValue(true);
    await _checkinternet_connectivity();
    expect(calls.failureBar).not.toHaveBeenCalled();
  });
});

describe('Visit Site', () => {
  it('opens the web site when the platform can', async () => {
    calls.canLaunch.mockResolvedValue(true);
    await visitSite();
    expect(calls.launchExternal).toHaveBeenCalledWith('https://tavrino.test/');
  });

  it('opens nothing and writes a console line when it cannot', async () => {
    calls.canLaunch.mockResolvedValue(false);
    await visitSite();
    expect(calls.launchExternal).not.toHaveBeenCalled();
    expect(calls.console).toHaveBeenCalled();
  });

  it('keeps a launcher failure off the screen', async () => {
    calls.canLaunch.mockResolvedValue(true);
    calls.launchExternal.mockRejectedValueOnce(new Error('no browser'));
    await expect(visitSite()).resolves.toBeUndefined();
    expect(calls.console).toHaveBeenCalled();
  });
});

describe('logout', () => {
  it('clears the merchant’s data before leaving the login screen as the only one', async () => {
    calls.clearMerchantData.mockImplementation(async () => void calls.steps.push('cleared'));
    await logout({ replaceAll: (route) => void calls.steps.push(`replaceAll ${route}`) });
    expect(calls.steps).toEqual(['cleared', 'replaceAll LoginPage']);
  });

  it('stays on the home page when the data cannot be cleared', async () => {
    calls.clearMerchantData.mockRejectedValueOnce(new Error('storage busy'));
    const navigator = { replaceAll: vi.fn() };
    await expect(logout(navigator)).rejects.toThrow('storage busy');
    expect(navigator.replaceAll).not.toHaveBeenCalled();
  });
});
