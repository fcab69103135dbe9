/**
 * Requests of one source may overlap (a poll whose answer takes longer than its period), and
 * their answers may arrive in any order. An answer is kept only when no answer to a request
 * sent after it has been kept already, so an older state never replaces a newer one. Unlike
 * keeping only the latest request's answer, polls that always overlap still show each newer
 * answer as it comes.
 */
export interface NewerOnly {
  /** Call as a request is sent; the returned check tells, once its answer is in, whether to keep it. */
  send(): () => boolean;
  /** Answers still on their way are dropped from now on (their screen has closed). */
  close(): void;
}

export function newerOnly(): NewerOnly {
  let sent = 0;
  let kept = 0;
  let open = true;
  return {
    send() {
      const mine = ++sent;
      return () => {
        if (!open || mine <= kept) return false;
        kept = mine;
        return true;
      };
    },
    close() {
      open = false;
    },
  };
}
