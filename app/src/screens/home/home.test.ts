/*
 * Calls the home page's drawer, connectivity, site and logout functions directly, without
 * rendering a page. Connectivity, launcher, console and feedback bar are mocks that share one
 * `calls` object, while the session and store modules run as they are and requests go to the fake
 * service. The mocks' recorded calls are wiped before each test, so a test sees only its own. The
 * logout tests first put a token and a merchant id on the device, then compare what the device,
 * the navigator and the service see.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { endpoint } from '../../platform/http';
import { localStore, StoreKey } from '../../platform/localStore';
import { secureStore } from '../../platform/secureStore';
import { getSessionToken, setSessionToken } from '../../platform/session';
import type { RouteName } from '../../shell/navigator';
import { answerPost, api, fakeService, http, HttpResponse, received } from '../../test/fakeService';
import { _checkinternet_connectivity, drawerEntries, logout, shownDrawerEntries, visitSite } from './home';

/**
 * Vitest moves `vi.mock` calls above the imports, so their factories run before an ordinary const
 * in this module would be set. `vi.hoisted` creates the mocks early enough for the factories to
 * use them.
 */
const calls = vi.hoisted(() => ({
  hasInternet: vi.fn(),
  canLaunch: vi.fn(),
  launchExternal: vi.fn(async (_url: string) => {}),
  failureBar: vi.fn(),
  console: vi.fn(),
}));

// A factory's result replaces the whole module. Another export that the code under test comes to
// use from one of these four modules has to be added here as well.
vi.mock('../../platform/connectivity', () => ({ ConnectivityService: { hasInternet: calls.hasInternet } }));
vi.mock('../../platform/urlLauncher', () => ({ canLaunch: calls.canLaunch, launchExternal: calls.launchExternal }));
vi.mock('../../platform/console', () => ({ consoleLog: calls.console }));
vi.mock('../../ui/feedback', () => ({ feedback: { failureBar: calls.failureBar } }));

const site = 'https://tavrino.example/';

beforeEach(() => {
  // Restoring puts back spied methods such as `secureStore.clear`; clearing empties the recorded
  // calls, which the `not.toHaveBeenCalled` checks depend on.
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

describe('drawer entries', () => {
  it('lists every entry in order when every screen is built', () => {
    expect(shownDrawerEntries(() => true, site).map((e) => e.label)).toEqual([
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
    // 'All_parcel' is the route behind the label 'Percel'. Visit Site and Logout carry a text
    // action instead of a route, so `isBuilt` is not asked about them.
    expect(shownDrawerEntries((route) => built.has(route), site).map((e) => e.label)).toEqual([
      'Visit Site',
      'Percel',
      'Settings',
      'Logout',
    ]);
  });

  it('leaves Visit Site out when the build names no site', () => {
    expect(shownDrawerEntries(() => true, null).map((e) => e.label)).not.toContain('Visit Site');
  });

  it('opens each screen entry on the route the menu names', () => {
    // Entries with a text action yield an empty array and vanish in the flattening; the others
    // become label and route pairs. Visit Site and Logout are therefore absent from the expected
    // object.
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
    // The text and the 5000 are written out instead of imported, so changing `offlineMessage` or
    // `offlineBarMs` fails here.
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
    await visitSite(site);
    expect(calls.launchExternal).toHaveBeenCalledWith(site);
  });

  it('opens nothing without a site', async () => {
    // Only undefined would select the default `siteUrl`; null is kept and makes `visitSite` return
    // before it asks the platform.
    await visitSite(null);
    expect(calls.canLaunch).not.toHaveBeenCalled();
    expect(calls.launchExternal).not.toHaveBeenCalled();
  });

  it('opens nothing and writes a console line when it cannot', async () => {
    calls.canLaunch.mockResolvedValue(false);
    await visitSite(site);
    expect(calls.launchExternal).not.toHaveBeenCalled();
    expect(calls.console).toHaveBeenCalled();
  });

  it('keeps a launcher failure off the screen', async () => {
    calls.canLaunch.mockResolvedValue(true);
    // The rejection holds for one call only. `visitSite` catches it, so its own promise still
    // resolves.
    calls.launchExternal.mockRejectedValueOnce(new Error('no browser'));
    await expect(visitSite(site)).resolves.toBeUndefined();
    expect(calls.console).toHaveBeenCalled();
  });
});

describe('logout', () => {
  /** A service that holds the logout call until the test lets it go, then answers with `reply`. */
  function heldLogout(reply: () => Response) {
    // The promise executor runs synchronously, so `release` is already assigned when the function
    // returns it, which is what the `!` tells the compiler.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The comma expression waits for `held` and only then calls `reply`, so the response is not
    // even built before the release.
    fakeService.use(http.post(api('Userlogout/'), async () => (await held, reply())));
    return release;
  }

  /** What the login screen would find on the device at the moment it replaces the stack. */
  const deviceWhenReplaced = () => {
    // The uid is read synchronously inside `replaceAll`, from the key under which Capacitor's web
    // storage keeps it. Reading it after `logout` had finished could not show whether clearing
    // came before the navigation.
    const seen: Array<{ route: RouteName; uid: string | null }> = [];
    const navigator = {
      replaceAll: (route: RouteName) => void seen.push({ route, uid: window.localStorage.getItem(`CapacitorStorage.${StoreKey.uid}`) }),
    };
    return { seen, navigator };
  };

  beforeEach(async () => {
    // Without a token `logout` sends no request, and without a stored uid the later null would
    // prove nothing.
    await setSessionToken('tok-old');
    await localStore.set(StoreKey.uid, '17');
  });

  it('clears the device and leaves the login screen as the only one without waiting for the service', async () => {
    // The service has not answered when logout is done, and then cannot be reached at all.
    const release = heldLogout(() => HttpResponse.error());
    const { seen, navigator } = deviceWhenReplaced();
    // This await finishes while the service still holds its answer; if `logout` waited for the
    // request, the test would hang here.
    await logout(navigator);
    expect(seen).toEqual([{ route: 'LoginPage', uid: null }]);
    expect(await getSessionToken()).toBeNull();
    expect(await secureStore.get('session_token')).toBeNull();
    // The request is sent without being awaited, so it can arrive after `logout` is done. It must
    // have arrived before the release lets it fail.
    await vi.waitFor(() => expect(received).toHaveLength(1));
    release();
  });

  it('ends the session at the service with the old token', async () => {
    answerPost('Userlogout/', { success: true });
    await logout({ replaceAll: vi.fn() });
    await vi.waitFor(() => expect(received).toHaveLength(1));
    const [sent] = received;
    expect(`${sent.method} ${sent.url}`).toBe(`POST ${endpoint('Userlogout/')}`);
    // The device has already forgotten the token by now. The old value can only appear here
    // because `logout` reads it before clearing.
    expect(sent.headers.get('authorization')).toBe('Bearer tok-old');
  });

  it('stays on the home page when the data cannot be cleared', async () => {
    // Clearing comes before both the navigation and the request, so its failure rejects `logout`
    // with the login screen not yet shown.
    vi.spyOn(secureStore, 'clear').mockRejectedValueOnce(new Error('storage busy'));
    const navigator = { replaceAll: vi.fn() };
    await expect(logout(navigator)).rejects.toThrow('storage busy');
    expect(navigator.replaceAll).not.toHaveBeenCalled();
  });
});
