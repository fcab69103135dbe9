import { useEffect, useRef } from 'react';
import { CodeDialog, useCodeRequests } from './CodeDialog';
import { acceptCode, numberToProve, phoneAuth, type ProofUser } from './verification';

/**
 * The code dialogs that prove the number `user` holds as `typed`: a code is sent when they open and on each resend, each
 * code sent has its dialog, and the proof, from OK or (on a device) from the phone itself, goes to
 * `onProved`.
 */
export function ProofCodes(p: { user: ProofUser; typed: string; onProved: (proof: string) => void; onCancel: () => void }) {
  const codes = useCodeRequests();
  const askForCode = () => void phoneAuth(numberToProve(p.user, p.typed), p.onProved, 'phone proof failed:').then(codes.add);
  // One code when the dialogs open, not one more when React runs the opening effect again.
  const firstSent = useRef(false);
  useEffect(() => {
    if (firstSent.current) return;
    firstSent.current = true;
    askForCode();
  });

  return codes.requests.map((request) => (
    <CodeDialog
      key={request.key}
      look="buttons"
      heightUnits={40}
      onCancel={p.onCancel}
      onResend={askForCode}
      onOk={(code) => void acceptCode(request, code).then((proof) => proof !== null && p.onProved(proof))}
    />
  ));
}
