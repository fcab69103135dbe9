import { StoreKey } from '../../platform/localStore';

/** Navigation happens this long after the splash screen appeared, never earlier. */
export const splashDelayMs = 3000;
/** The logo grows from nothing to its full size over this time, then stays. */
export const logoGrowMs = 2000;
export const logoFullSizePx = 250;

export type SplashRoute = 'MyHomePage' | 'LoginPage';

type StoreProbe = { open(): Promise<void>; has(key: string): Promise<boolean> };

/**
 * Where the app goes after the splash screen: home when a merchant id is remembered, whatever
 * its value (even the text "null"), else the login screen.
 */
export async function navigationPage(store: StoreProbe): Promise<SplashRoute> {
  return (await store.has(StoreKey.uid)) ? 'MyHomePage' : 'LoginPage';
}

/**
 * Starts opening the store at once and decides at `splashDelayMs`; a store that is still
 * opening then delays the decision instead of failing it. Returns the cancel for a splash
 * screen that goes away first.
 */
export function scheduleNavigation(store: StoreProbe, go: (route: SplashRoute) => void, onError: (error: unknown) => void): () => void {
  let cancelled = false;
  const opening = store.open();
  opening.catch(() => undefined); // judged when the timer fires
  const timer = setTimeout(() => {
    opening
      .then(() => navigationPage(store))
      .then((route) => {
        if (!cancelled) go(route);
      })
      .catch(onError);
  }, splashDelayMs);
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}
