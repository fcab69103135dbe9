import { lazy, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { afterPaintWhenIdle } from '../platform/idle';
import { feedbackUsed, subscribeToFeedback } from './feedback';

const FeedbackHost = lazy(() => import('./FeedbackHost').then((m) => ({ default: m.FeedbackHost })));

/**
 * The feedback overlays (ion-modal, ion-toast and their animations) are not part of the first screen:
 * they load in idle time after it painted, or at once when something is shown before that.
 */
export function LazyFeedbackHost() {
  const used = useSyncExternalStore(subscribeToFeedback, feedbackUsed);
  const [idle, setIdle] = useState(false);
  useEffect(() => afterPaintWhenIdle(() => setIdle(true)), []);
  if (!used && !idle) return null;
  return (
    <Suspense fallback={null}>
      <FeedbackHost />
    </Suspense>
  );
}
