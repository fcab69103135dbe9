import { useEffect, type CSSProperties } from 'react';
import { consoleLog } from '../../platform/console';
import { afterPaintWhenIdle } from '../../platform/idle';
import { localStore } from '../../platform/localStore';
import { loadFeedbackOverlays } from '../../ui/feedback';
import { useNavigator } from '../../shell/navigator';
import { logoFullSizePx, logoGrowMs, scheduleNavigation } from './splash';
import './home.css';

/** The first screen: the logo grows into view, then the app goes home or to sign-in. */
export function SplashScreen() {
  const navigator = useNavigator();

  // The 3 s on this screen are enough to fetch whichever screen comes next, and the overlays every
  // screen may show, once the logo is up: fetched sooner, they would hold back its first paint.
  useEffect(
    () =>
      afterPaintWhenIdle(() => {
        navigator.preload('MyHomePage');
        navigator.preload('LoginPage');
        loadFeedbackOverlays();
      }),
    [navigator],
  );

  useEffect(
    () =>
      scheduleNavigation(
        localStore,
        (route) => navigator.replaceAll(route),
        (error) => consoleLog('splash: the store could not be opened:', error),
      ),
    [navigator],
  );

  return (
    <div className="splash">
      <img
        className="splash__logo"
        src="assets/logo1.png"
        alt="Tavrino"
        style={{ '--logo-size': `${logoFullSizePx}px`, '--logo-grow': `${logoGrowMs}ms` } as CSSProperties}
      />
      <p className="splash__notice">© Tavrino. All rights reserved.</p>
    </div>
  );
}
