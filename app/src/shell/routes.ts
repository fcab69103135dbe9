import { lazy } from 'react';
import type { RouteTable } from './navigator';

/** One line per screen: `Name: lazy(() => import('../screens/...').then(m => ({ default: m.Name }))),` */
export const routeTable: RouteTable = {
  SplashScreen: lazy(() => import('../screens/home/SplashScreen').then((m) => ({ default: m.SplashScreen }))),
  LoginPage: lazy(() => import('../screens/account/LoginPage').then((m) => ({ default: m.LoginPage }))),
  MyHomePage: lazy(() => import('../screens/home/MyHomePage').then((m) => ({ default: m.MyHomePage }))),
  Add_Parcel: lazy(() => import('../screens/parcel/Add_Parcel').then((m) => ({ default: m.Add_Parcel }))),
  All_parcel: lazy(() => import('../screens/followup/All_parcel').then((m) => ({ default: m.All_parcel }))),
  ProcessTimelinePage: lazy(() =>
    import('../screens/parcel/ProcessTimelinePage').then((m) => ({ default: m.ProcessTimelinePage })),
  ),
  SelectDistrict: lazy(() => import('../screens/shops/SelectDistrict').then((m) => ({ default: m.SelectDistrict }))),
  SelectArea: lazy(() => import('../screens/shops/SelectArea').then((m) => ({ default: m.SelectArea }))),
};

export const initialRoute = 'SplashScreen' as const;
