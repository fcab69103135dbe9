import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Orders overlapping loads: each request takes a number, and an answer is taken only when no
 * later request's answer has been taken already, so an old answer arriving late cannot replace a
 * newer one. `forgetAll` turns every request made so far into an old one.
 */
export class AnswerOrder {
  private issued = 0;
  private taken = 0;

  next(): number {
    return ++this.issued;
  }

  /** Whether the answer to `request` is to be taken; taking it makes every earlier one old. */
  take(request: number): boolean {
    if (request <= this.taken) return false;
    this.taken = request;
    return true;
  }

  forgetAll(): void {
    this.taken = this.issued;
  }
}

/**
 * A list screen's record: loaded when the screen opens and again on `reload` (pull-to-refresh),
 * null until the first usable answer. A failed load (`load` yields null) keeps what is shown;
 * nothing is set once the screen has closed.
 */
export function useLatestRecord<R>(load: () => Promise<R | null>): { record: R | null; reload: () => Promise<void> } {
  const [record, setRecord] = useState<R | null>(null);
  const [order] = useState(() => new AnswerOrder());
  const shown = useRef(false);

  const reload = useCallback(async () => {
    const request = order.next();
    const answer = await load();
    if (answer !== null && shown.current && order.take(request)) setRecord(answer);
  }, [load, order]);

  useEffect(() => {
    shown.current = true;
    void reload();
    return () => {
      shown.current = false;
    };
  }, [reload]);

  return { record, reload };
}
