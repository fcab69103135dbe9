import { useRef } from 'react';
import { CodeDialog, useCodeRequests } from './CodeDialog';
import { acceptCode, phoneAuth } from './verification';

/**
 * A request the service refused until the number is proved, sent again with the proof: the SMS
 * code is asked for the number, each code sent has its dialog, and the proof, from OK or (on a
 * device) from the phone itself, goes to the request's `sendWithProof`.
 */
export function useProofAsked() {
  const codes = useCodeRequests();
  const waiting = useRef<{ phoneE164: string; sendWithProof: (proof: string) => void } | null>(null);

  const onProved = (proof: string) => waiting.current?.sendWithProof(proof);
  const askForCode = () => {
    if (waiting.current === null) return;
    void phoneAuth(waiting.current.phoneE164, onProved, 'phone proof failed:').then(codes.add);
  };
  /** The proof has been used, or is no longer wanted: the dialogs close. */
  const done = () => {
    waiting.current = null;
    codes.closeAll();
  };

  return {
    /** Asks for the code that proves `phoneE164`; its proof goes to `sendWithProof`. */
    ask(phoneE164: string, sendWithProof: (proof: string) => void) {
      waiting.current = { phoneE164, sendWithProof };
      askForCode();
    },
    done,
    dialogs: codes.requests.map((request) => (
      <CodeDialog
        key={request.key}
        look="buttons"
        heightUnits={40}
        onCancel={done}
        onResend={askForCode}
        onOk={(code) => void acceptCode(request, code).then((proof) => proof !== null && onProved(proof))}
      />
    )),
  };
}
