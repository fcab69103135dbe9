import { useState, type Dispatch, type SetStateAction } from 'react';

// The messages under a form's fields. A check shows them all at once; from then on each field's
// message goes as soon as the field holds a valid value, and none appears again before the next
// check, so nothing nags while the merchant is still typing.

/** A form's messages by field: a missing or null entry is a field without message. */
export type FieldMessages<M> = { readonly [F in keyof M]?: string | null };

const shows = (messages: object) => Object.values(messages).some((message) => message != null);

/**
 * The messages left after an edit: each shown one whose field a fresh check of the form finds
 * right is gone (only the fields in `judged`, when given). `shown` itself when none goes.
 */
export function stillDue<M extends FieldMessages<M>>(shown: M, fresh: M, judged?: readonly string[]): M {
  const before = shown as Record<string, string | null | undefined>;
  const now = fresh as Record<string, string | null | undefined>;
  const gone = Object.keys(before).filter((field) => before[field] != null && now[field] == null && (judged?.includes(field) ?? true));
  if (gone.length === 0) return shown;
  const next = { ...before };
  for (const field of gone) next[field] = now[field];
  return next as M;
}

const sameValues = (a: object, b: object) => {
  const entries = Object.entries(a);
  return entries.length === Object.keys(b).length && entries.every(([key, value]) => Object.is(value, (b as Record<string, unknown>)[key]));
};

/**
 * A form's messages, kept as `stillDue` says while `values` change: `judge` checks the values as
 * the form's submit does, and only while a message shows (a keystroke in a form without messages
 * costs nothing). The setter is the submit's, to show a check's messages.
 */
export function useFieldMessages<V extends object, M extends FieldMessages<M>>(
  values: V,
  judge: (values: V) => M,
  none: M,
  judged?: readonly string[],
): [M, Dispatch<SetStateAction<M>>] {
  const [messages, setMessages] = useState(none);
  const [judgedValues, setJudgedValues] = useState(values);
  if (!sameValues(judgedValues, values)) {
    setJudgedValues(values);
    const next = shows(messages) ? stillDue(messages, judge(values), judged) : messages;
    if (next !== messages) setMessages(next);
  }
  return [messages, setMessages];
}
