import { lazy, Suspense, useCallback, useState } from 'react';
import type { ProofUser } from './verification';

// Few sign-ins are ever asked for a proof, and the sign-in screen is the app's first: the code
// dialogs (with the toolkit's modal) load when a proof is first asked for, not with the screen.
const ProofCodes = lazy(() => import('./ProofCodes').then((m) => ({ default: m.ProofCodes })));

interface Asked {
  user: ProofUser;
  /** The number as the screen holds it. */
  typed: string;
  sendWithProof: (proof: string) => void;
  /** Counts the asks, so that each one opens its dialogs anew and sends its own code. */
  round: number;
}

/**
 * A request the service refused until the number is proved, sent again with the proof: the SMS
 * code is asked for the number, and the proof goes to the request's `sendWithProof`.
 */
export function useProofAsked() {
  const [asked, setAsked] = useState<Asked | null>(null);
  /** The proof has been used, or is no longer wanted: the dialogs close. */
  const done = useCallback(() => setAsked(null), []);

  return {
    /** Asks for the code that proves the number `user` holds as `typed`; its proof goes to `sendWithProof`. */
    ask(user: ProofUser, typed: string, sendWithProof: (proof: string) => void) {
      setAsked((earlier) => ({ user, typed, sendWithProof, round: (earlier?.round ?? 0) + 1 }));
    },
    done,
    dialogs: asked && (
      <Suspense fallback={null}>
        <ProofCodes key={asked.round} user={asked.user} typed={asked.typed} onProved={asked.sendWithProof} onCancel={done} />
      </Suspense>
    ),
  };
}
