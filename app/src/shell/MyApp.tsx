import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/noto-sans-bengali/400.css';
import '@fontsource/noto-sans-bengali/700.css';
import './theme.css';

import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
import { I18nProvider } from '../platform/i18n';
import { exitApp } from '../platform/nativeApp';
import { setDocumentTitle } from '../platform/page';
import { FeedbackHost } from '../ui/feedback';
import { StackNavigator } from './navigator';
import { initialRoute, routeTable } from './routes';
import { useSizeConfig } from './SizeConfig';

const appTitle = 'Tavrino';

/** The root: re-renders with new scale factors whenever the window is resized or rotated. */
export function MyApp() {
  useSizeConfig();
  useEffect(() => setDocumentTitle(appTitle), []);
  return (
    <IonApp>
      <I18nProvider>
        <StackNavigator routes={routeTable} initialRoute={initialRoute} onExit={exitApp} />
        <FeedbackHost />
      </I18nProvider>
    </IonApp>
  );
}
