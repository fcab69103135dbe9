/*
 * Starts the app: Ionic's setup comes first, localization is awaited, and only then is the React
 * tree mounted.
 */
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { consoleLog } from '../platform/console';
import { initLocalization } from '../platform/i18n';
import { keepPageInertBehindOverlays } from '../platform/overlays';
import { appRootElement } from '../platform/page';
import { MyApp } from './MyApp';
import { measureViewport } from './SizeConfig';

/** Start-up: each step finishes before the next; a failure stops the start without a message. */
async function main(): Promise<void> {
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  await initLocalization();
  // Until this runs, every SizeConfig factor is 0. It also raises the version above 0, so the
  // first `useSizeConfig` subscriber does not measure again.
  measureViewport();
  keepPageInertBehindOverlays();
  createRoot(appRootElement()).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

main().catch((e: unknown) => consoleLog('Start-up stopped:', e));
