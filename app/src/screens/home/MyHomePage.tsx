import { IonHeader, IonIcon, IonMenu, IonToolbar } from '@ionic/react';
import {
  add,
  businessOutline,
  cartOutline,
  chatboxEllipsesOutline,
  globeOutline,
  informationCircleOutline,
  logOutOutline,
  menuOutline,
  searchOutline,
  settingsOutline,
  timeOutline,
  walletOutline,
} from 'ionicons/icons';
import { useEffect, useRef, type CSSProperties } from 'react';
import { consoleLog } from '../../platform/console';
import { afterPaintWhenIdle } from '../../platform/idle';
import { useT, type Label } from '../../platform/i18n';
import { focusedElement } from '../../platform/screenFocus';
import { useSystemBars } from '../../platform/systemBars';
import { useNavigator, type RouteName } from '../../shell/navigator';
import { useSizeConfig } from '../../shell/SizeConfig';
import { Color_me } from '../../ui/Color_me';
import { DashboardCard } from '../../ui/DashboardCard';
import { FitText } from '../../ui/FitText';
import { _checkinternet_connectivity, logout, screensOpenedFromHome, shownDrawerEntries, visitSite, type DrawerEntry } from './home';
import './home.css';

/**
 * Keyed by the icon names of `DrawerEntry`, so a name added there does not compile until it has an
 * icon here.
 */
const drawerIcons: Record<DrawerEntry['icon'], string> = {
  info: informationCircleOutline,
  web: globeOutline,
  search: searchOutline,
  business: businessOutline,
  cart: cartOutline,
  wallet: walletOutline,
  feedback: chatboxEllipsesOutline,
  settings: settingsOutline,
  logout: logOutOutline,
};

/**
 * Text sizes in rem, so they follow the browser's text size: the bar's labels and the drawer's entries
 * as they were drawn on the design's 390 × 844 phone (1.5 and 2 hundredths of its height).
 */
const BAR_LABEL_REM = 0.8;
const DRAWER_LABEL_REM = 1.05;

/** The signed-in merchant's hub: dashboard, drawer from the right, bottom bar and the parcel button. */
export function MyHomePage() {
  const navigator = useNavigator();
  const { isBuilt } = navigator;
  const size = useSizeConfig();
  const t = useT();
  const menu = useRef<HTMLIonMenuElement>(null);
  const menuButton = useRef<HTMLButtonElement>(null);
  // The open drawer holds the keyboard: focus goes to its first entry, where Escape closes it.
  const drawerEntries = useRef<HTMLElement>(null);
  // Closed by Escape, Back or a tap beside it, the drawer leaves focus on nothing: it goes back to
  // the button that opened it. An entry that opened a screen has already moved focus there.
  const returnFocusToMenuButton = () => {
    const focused = focusedElement();
    if (!focused || menu.current?.contains(focused)) menuButton.current?.focus();
  };
  useSystemBars(Color_me.green);

  useEffect(() => {
    _checkinternet_connectivity().catch((error: unknown) => consoleLog('connectivity check failed:', error));
  }, []);

  // Once the home page is up, the screens it opens are fetched, so each shows at once when tapped.
  useEffect(() => afterPaintWhenIdle(() => screensOpenedFromHome.forEach((route) => navigator.preload(route))), [navigator]);

  const open = (route: RouteName) => {
    if (isBuilt(route)) void navigator.push(route);
    else consoleLog(`${route} is not available yet`);
  };

  const choose = async (entry: DrawerEntry) => {
    if (entry.action === 'logout') {
      await logout(navigator).catch((error: unknown) => consoleLog('logout failed:', error));
      return;
    }
    if (entry.action === 'visitSite') {
      await menu.current?.close();
      await visitSite();
      return;
    }
    // The chosen screen covers the home page, drawer and all, as soon as it opens, so the drawer shuts
    // without its slide: waiting for the slide held the screen back, and a drawer still sliding shut
    // would pull focus back from the new screen's heading.
    await menu.current?.close(false);
    open(entry.action.open);
  };

  const fabDiameter = Math.min(9 * size.heightUnit, 14 * size.widthUnit);
  const barStyle = {
    minHeight: 7.5 * size.heightUnit,
    padding: `0 ${2.5 * size.heightUnit}px`,
    '--bar-colour': Color_me.greenText,
    '--notch': `${fabDiameter / 2 + 6}px`,
  } as CSSProperties;

  const shortcut = (route: RouteName, icon: string, iconSize: number, label: Label) =>
    isBuilt(route) ? (
      <button type="button" className="home-bar__shortcut" onClick={() => open(route)}>
        <IonIcon icon={icon} style={{ fontSize: iconSize }} aria-hidden="true" />
        <FitText text={t(label)} maxRem={BAR_LABEL_REM} />
      </button>
    ) : (
      <span className="home-bar__shortcut" />
    );

  return (
    <>
      {/* Keyed by its name, which Ionic reads once: a new language draws the drawer anew with its new name. */}
      <IonMenu
        key={t('Menu')}
        aria-label={t('Menu')}
        ref={menu}
        side="end"
        menuId="home-drawer"
        contentId="home-main"
        className="home-drawer"
        onIonDidOpen={() => drawerEntries.current?.querySelector('button')?.focus()}
        onIonDidClose={returnFocusToMenuButton}
        style={{ '--width': `${65 * size.widthUnit}px` } as CSSProperties}
      >
        <div className="home-drawer__inner">
          <div className="home-drawer__header" style={{ height: 30 * size.heightUnit, backgroundColor: Color_me.green }}>
            <img src="assets/logo.png" alt="Tavrino" style={{ height: 11 * size.imageUnit }} />
          </div>
          <nav ref={drawerEntries} className="home-drawer__entries">
            {shownDrawerEntries(isBuilt).map((entry) => (
              <button key={entry.label} type="button" className="home-drawer__entry" onClick={() => void choose(entry)}>
                <IonIcon icon={drawerIcons[entry.icon]} aria-hidden="true" />
                <span className="home-drawer__label">
                  <FitText text={t(entry.label)} maxRem={DRAWER_LABEL_REM} />
                </span>
              </button>
            ))}
          </nav>
        </div>
      </IonMenu>

      <div id="home-main" className="ion-page home-main">
        <IonHeader className="home-appbar" style={{ boxShadow: `0 2px 6px ${Color_me.green}` }}>
          <IonToolbar style={{ '--min-height': `${8 * size.heightUnit}px`, '--background': Color_me.white } as CSSProperties}>
            <h1 slot="start" className="home-appbar__heading" aria-label={t('Home')}>
              <img className="home-appbar__logo" src="assets/logo.png" alt="" style={{ width: 30 * size.imageUnit }} />
            </h1>
            <button
              ref={menuButton}
              slot="end"
              type="button"
              className="home-appbar__menu"
              aria-label={t('Open menu')}
              onClick={() => void menu.current?.open()}
            >
              <IonIcon icon={menuOutline} style={{ fontSize: 5 * size.heightUnit }} aria-hidden="true" />
            </button>
          </IonToolbar>
        </IonHeader>

        <main className="home-body">
          <DashboardCard />
        </main>

        <footer className="home-bar" style={barStyle}>
          {shortcut('Track_id', searchOutline, 4 * size.heightUnit, 'Track ID')}
          <span className="home-bar__centre">
            <FitText text={t('Create Percel')} maxRem={BAR_LABEL_REM} />
          </span>
          {shortcut('History', timeOutline, 3.6 * size.heightUnit, 'History')}
          <button
            type="button"
            className="home-fab"
            aria-label={t('Create Percel')}
            style={{ width: fabDiameter, height: fabDiameter, top: -fabDiameter / 2, backgroundColor: Color_me.red }}
            onClick={() => open('Add_Parcel')}
          >
            <IonIcon icon={add} style={{ fontSize: 3.5 * size.heightUnit }} aria-hidden="true" />
          </button>
        </footer>
      </div>
    </>
  );
}
