import { createElement, lazy, useState, type ComponentType } from 'react';
import type { RouteName, RouteTable } from './navigator';

type ScreenModule = Promise<{ default: ComponentType }>;

/** One line per screen: `Name: () => import('../screens/...').then((m) => ({ default: m.Name })),` */
const screenLoaders: Partial<Record<RouteName, () => ScreenModule>> = {
  SplashScreen: () => import('../screens/home/SplashScreen').then((m) => ({ default: m.SplashScreen })),
  LoginPage: () => import('../screens/account/LoginPage').then((m) => ({ default: m.LoginPage })),
  RegPage: () => import('../screens/account/RegPage').then((m) => ({ default: m.RegPage })),
  Forget_pass: () => import('../screens/account/Forget_pass').then((m) => ({ default: m.Forget_pass })),
  Verification: () => import('../screens/account/Verification').then((m) => ({ default: m.Verification })),
  Info: () => import('../screens/account/Info').then((m) => ({ default: m.Info })),
  Settings: () => import('../screens/account/Settings').then((m) => ({ default: m.Settings })),
  MyHomePage: () => import('../screens/home/MyHomePage').then((m) => ({ default: m.MyHomePage })),
  Add_Parcel: () => import('../screens/parcel/Add_Parcel').then((m) => ({ default: m.Add_Parcel })),
  All_parcel: () => import('../screens/followup/All_parcel').then((m) => ({ default: m.All_parcel })),
  Percel_details: () => import('../screens/followup/Percel_details').then((m) => ({ default: m.Percel_details })),
  Track_id: () => import('../screens/followup/Track_id').then((m) => ({ default: m.Track_id })),
  Track: () => import('../screens/followup/Track').then((m) => ({ default: m.Track })),
  ProcessTimelinePage: () => import('../screens/parcel/ProcessTimelinePage').then((m) => ({ default: m.ProcessTimelinePage })),
  SelectDistrict: () => import('../screens/shops/SelectDistrict').then((m) => ({ default: m.SelectDistrict })),
  SelectArea: () => import('../screens/shops/SelectArea').then((m) => ({ default: m.SelectArea })),
  All_shop: () => import('../screens/shops/All_shop').then((m) => ({ default: m.All_shop })),
  Add_shop: () => import('../screens/shops/Add_shop').then((m) => ({ default: m.Add_shop })),
  Payment: () => import('../screens/payouts/Payment').then((m) => ({ default: m.Payment })),
  Add_payment: () => import('../screens/payouts/Add_payment').then((m) => ({ default: m.Add_payment })),
  History: () => import('../screens/money/History').then((m) => ({ default: m.History })),
  Payments: () => import('../screens/money/Payments').then((m) => ({ default: m.Payments })),
  All_Feedback: () => import('../screens/feedback/All_Feedback').then((m) => ({ default: m.All_Feedback })),
  Feed_Back: () => import('../screens/feedback/Feed_Back').then((m) => ({ default: m.Feed_Back })),
  Feedback_details: () => import('../screens/feedback/Feedback_details').then((m) => ({ default: m.Feedback_details })),
};

/**
 * A screen whose code, once here, is drawn at once. Through React.lazy alone a screen's first opening
 * would always wait: React holds back what a Suspense boundary reveals for a moment after its
 * fallback showed, even when the code was fetched ahead. Each opening decides once, so a screen is
 * never swapped for another component while it is shown.
 */
export function screenOf(load: () => ScreenModule): { View: ComponentType; fetch: () => ScreenModule } {
  let loaded: ComponentType | undefined;
  const fetch = () =>
    load().then((m) => {
      loaded = m.default;
      return m;
    });
  const Lazy = lazy(fetch);
  function View() {
    const [Shown] = useState<ComponentType>(() => loaded ?? Lazy);
    return createElement(Shown);
  }
  return { View, fetch };
}

const screens = Object.entries(screenLoaders).map(([name, load]) => [name as RouteName, screenOf(load)] as const);
const fetchers = new Map(screens.map(([name, screen]) => [name, screen.fetch]));

export const routeTable: RouteTable = Object.fromEntries(screens.map(([name, screen]) => [name, screen.View]));

/**
 * Fetches a screen's code ahead of its first opening (the module loader keeps it), so the
 * screen shows at once when it is opened, even on a slow or lost network.
 */
export function preloadRoute(name: RouteName): void {
  void fetchers
    .get(name)?.()
    .catch(() => {
      // Opening the route later tries again and shows what happens then.
    });
}

export const initialRoute = 'SplashScreen' as const;
