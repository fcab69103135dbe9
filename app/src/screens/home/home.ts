import { clearMerchantData } from '../../platform/signOut';
import { consoleLog } from '../../platform/console';
import { ConnectivityService } from '../../platform/connectivity';
import { canLaunch, launchExternal } from '../../platform/urlLauncher';
import { endpoint, postForm, siteUrl } from '../../platform/http';
import { getSessionToken } from '../../platform/session';
import { localStore, StoreKey } from '../../platform/localStore';
import type { Navigator, RouteName } from '../../shell/navigator';
import { feedback } from '../../ui/feedback';
import type { Label } from '../../platform/i18n';

/** What a drawer entry does: push a screen over the home page, open the web site, or log out. */
export type DrawerAction = { open: RouteName } | 'visitSite' | 'logout';

export interface DrawerEntry {
  label: Label;
  icon: 'info' | 'web' | 'search' | 'business' | 'cart' | 'wallet' | 'feedback' | 'settings' | 'logout';
  action: DrawerAction;
}

export const drawerEntries: readonly DrawerEntry[] = [
  { label: 'Info', icon: 'info', action: { open: 'Info' } },
  { label: 'Visit Site', icon: 'web', action: 'visitSite' },
  { label: 'Track Percel', icon: 'search', action: { open: 'Track_id' } },
  { label: 'Percel', icon: 'business', action: { open: 'All_parcel' } },
  { label: 'Shop', icon: 'cart', action: { open: 'All_shop' } },
  { label: 'Payment Method', icon: 'wallet', action: { open: 'Payment' } },
  { label: 'Feedback', icon: 'feedback', action: { open: 'All_Feedback' } },
  { label: 'Settings', icon: 'settings', action: { open: 'Settings' } },
  { label: 'Logout', icon: 'logout', action: 'logout' },
];

/**
 * The entries to show: a screen entry waits until its screen is registered, and "Visit Site"
 * shows only when the build names a site (else it would open a second copy of the app).
 */
export function shownDrawerEntries(isBuilt: (route: RouteName) => boolean, site: string | null = siteUrl): DrawerEntry[] {
  return drawerEntries.filter((entry) =>
    entry.action === 'visitSite' ? site !== null : typeof entry.action === 'string' || isBuilt(entry.action.open),
  );
}

/** The screens the home page opens: its parcel button, its two shortcuts and its drawer. */
export const screensOpenedFromHome: readonly RouteName[] = [
  'Add_Parcel',
  'Track_id',
  'History',
  ...drawerEntries.flatMap((entry) => (typeof entry.action === 'string' ? [] : [entry.action.open])),
];

export const offlineMessage = 'please check your internet connection';
export const offlineBarMs = 5000;

/** The check made once when the home page opens; switching the network on later changes nothing. */
export async function _checkinternet_connectivity(): Promise<void> {
  if (!(await ConnectivityService.hasInternet())) {
    feedback.failureBar(offlineMessage, { icon: 'wifi-off', durationMs: offlineBarMs });
  }
}

/** Opens the service's public web site in the external browser when the platform can. */
export async function visitSite(site: string | null = siteUrl): Promise<void> {
  if (site === null) return;
  try {
    if (await canLaunch(site)) await launchExternal(site);
    else consoleLog('cannot open', site);
  } catch (error) {
    consoleLog('opening the web site failed:', error);
  }
  consoleLog(await localStore.get(StoreKey.frontusername));
}

/**
 * Forgets the merchant and leaves the login screen as the only one, so Back cannot return. The
 * service is told to end the session too, but the device does not wait for it: logging out
 * offline still forgets the merchant at once.
 */
export async function logout(navigator: Pick<Navigator, 'replaceAll'>): Promise<void> {
  const token = await getSessionToken();
  await clearMerchantData();
  navigator.replaceAll('LoginPage');
  if (token) void postForm(endpoint('Userlogout/'), [], { sessionToken: token });
}
