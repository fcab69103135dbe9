import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Requests of one source may overlap (a poll slower than its period, a pull-to-refresh during a
 * load), and their answers may arrive in any order. An answer is kept only when no answer to a
 * request sent after it has been kept already, so an older state never replaces a newer one, and
 * polls that always overlap still show each newer answer as it comes.
 */
export interface NewerOnly {
  /** Call as a request is sent; the returned check tells, once its answer is in, whether to keep it. */
  send(): () => boolean;
  /** Answers to every request sent so far are dropped (their screen closed, the merchant signed out). */
  dropPending(): void;
}

export function newerOnly(): NewerOnly {
  let sent = 0;
  let kept = 0;
  return {
    send() {
      const mine = ++sent;
      return () => {
        if (mine <= kept) return false;
        kept = mine;
        return true;
      };
    },
    dropPending() {
      kept = sent;
    },
  };
}

/**
 * A list screen's record: loaded when the screen opens and again on `reload` (pull-to-refresh),
 * null until the first usable answer. A failed load (`load` yields null) keeps what is shown;
 * nothing is set once the screen has closed.
 */
export function useLatestRecord<R>(load: () => Promise<R | null>): { record: R | null; reload: () => Promise<void> } {
  const [record, setRecord] = useState<R | null>(null);
  const [answers] = useState(newerOnly);
  const shown = useRef(false);

  const reload = useCallback(async () => {
    const keep = answers.send();
    const answer = await load();
    if (answer !== null && shown.current && keep()) setRecord(answer);
  }, [load, answers]);

  useEffect(() => {
    shown.current = true;
    void reload();
    return () => {
      shown.current = false;
    };
  }, [reload]);

  return { record, reload };
}
