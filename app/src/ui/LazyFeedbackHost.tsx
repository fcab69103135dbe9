import { lazy, Suspense, useSyncExternalStore } from 'react';
import { overlaysWanted, subscribeToFeedback } from './feedback';

const FeedbackHost = lazy(() => import('./FeedbackHost').then((m) => ({ default: m.FeedbackHost })));

/**
 * The feedback overlays (ion-modal, ion-toast and their animations) are not part of the first screen:
 * they load when the first screen asks for them in its idle time, or at once when something is shown
 * before that.
 */
export function LazyFeedbackHost() {
  if (!useSyncExternalStore(subscribeToFeedback, overlaysWanted)) return null;
  return (
    <Suspense fallback={null}>
      <FeedbackHost />
    </Suspense>
  );
}
