import { consoleLog } from '../platform/console';
import { feedback } from './feedback';

/** How the service took a submission, as a form's judging reads the answer. */
export type SubmissionVerdict =
  | { kind: 'accepted' }
  | { kind: 'refused'; text: string }
  /** Not a JSON object: nothing is shown and the progress dialog stays for Back. */
  | { kind: 'unusable' };

/**
 * Shows how a submission ended while its progress dialog is open: an unusable answer leaves the
 * dialog for Back (with a console line naming `what`); a refusal closes it and shows the reason on
 * the failure bar, the form staying as it is; an accepted one shows the success dialog, which
 * closes 3 s later before `next` runs.
 */
export function showSubmissionOutcome(verdict: SubmissionVerdict, what: string, next: () => void): void {
  if (verdict.kind === 'unusable') {
    consoleLog(`${what}: the answer is not a JSON object`);
    return;
  }
  feedback.closeProgress();
  if (verdict.kind === 'refused') {
    feedback.failureBar(verdict.text);
    return;
  }
  feedback.showSuccess(() => {
    feedback.closeSuccess();
    next();
  });
}
