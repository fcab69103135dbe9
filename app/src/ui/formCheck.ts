// The checks of a form made of text fields and choices, as the shop and payout forms run them.

export type FormCheck<F extends string> =
  { kind: 'fields'; messages: Partial<Record<F, string>> } | { kind: 'notice'; text: string } | { kind: 'send' };

export const FILL_ALL_BOXES = 'Please fill all box';

/** The messages a check shows under the fields: none when it stopped elsewhere or let the form go. */
export function messagesOf<F extends string>(check: FormCheck<F>): Partial<Record<F, string>> {
  return check.kind === 'fields' ? check.messages : {};
}

/**
 * Every empty field of `checked` shows its message at once (blanks count as typed); only when
 * none is empty, a choice left unmade stops the form with the notice "Please fill all box".
 */
export function checkForm<F extends string>(
  texts: Readonly<Record<F, string>>,
  checked: readonly F[],
  message: (field: F) => string,
  choices: readonly unknown[],
): FormCheck<F> {
  const messages: Partial<Record<F, string>> = {};
  for (const field of checked) if (texts[field] === '') messages[field] = message(field);
  if (Object.keys(messages).length > 0) return { kind: 'fields', messages };
  if (choices.includes(null)) return { kind: 'notice', text: FILL_ALL_BOXES };
  return { kind: 'send' };
}
