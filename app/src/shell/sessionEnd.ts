import { tr } from '../platform/i18n';
import { onSessionEnded } from '../platform/session';
import { feedback } from '../ui/feedback';
import type { Navigator } from './navigator';

export const SIGN_IN_AGAIN = 'Please sign in again';

/**
 * When the service ends the session, whatever screen is open gives way to sign-in, with the
 * reason on the failure bar. Returns the release.
 */
export function leadToSignInWhenSessionEnds(navigator: Pick<Navigator, 'replaceAll'>): () => void {
  return onSessionEnded(() => {
    feedback.closeProgress();
    feedback.closeSuccess();
    navigator.replaceAll('LoginPage');
    feedback.failureBar(tr(SIGN_IN_AGAIN));
  });
}
