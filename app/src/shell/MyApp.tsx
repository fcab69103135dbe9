/*
 * Assembles the app inside `IonApp`: the screen stack with its routes and exit action, and the
 * feedback host beside it, outside the screens.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/noto-sans-bengali/400.css';
import '@fontsource/noto-sans-bengali/700.css';
import './theme.css';

import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
import { exitApp } from '../platform/nativeApp';
import { LazyFeedbackHost } from '../ui/LazyFeedbackHost';
import { StackNavigator, useNavigator } from './navigator';
import { initialRoute, preloadRoute, routeTable } from './routes';
import { leadToSignInWhenSessionEnds } from './sessionEnd';
import { useSizeConfig } from './SizeConfig';

/**
 * Draws nothing. It is a component of its own because `useNavigator` is called below
 * `StackNavigator`, and `MyApp` itself stands above it.
 */
function SessionEndWatch() {
  const navigator = useNavigator();
  useEffect(() => leadToSignInWhenSessionEnds(navigator), [navigator]);
  return null;
}

/** The root: re-renders with new scale factors whenever the window is resized or rotated. */
export function MyApp() {
  // Called for its subscription alone; the returned factors are not used here.
  useSizeConfig();
  return (
    <IonApp>
      <StackNavigator routes={routeTable} initialRoute={initialRoute} onExit={exitApp} preload={preloadRoute}>
        <SessionEndWatch />
      </StackNavigator>
      <LazyFeedbackHost />
    </IonApp>
  );
}
