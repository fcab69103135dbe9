/*
 * Checks the rule that a message shown by a form check can only disappear while the user edits,
 * first on the pure `stillDue`, then on the hook that applies it between renders. The hook cases
 * change the form by re-rendering with new values and use the returned setter as a submit would.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { stillDue, useFieldMessages } from './fieldMessages';

describe('stillDue', () => {
  const shown = { name: 'Please Enter YourCustomer Name', phone: 'Please Enter YourCustomer Phone Number' };

  it.each([
    ['a filled field loses its message, the others keep theirs', { phone: 'x' }, undefined, { phone: shown.phone }],
    ['no field is right yet: the same messages', shown, undefined, shown],
    ['every field is right: none left', {}, undefined, {}],
    ['only the judged fields can lose theirs', {}, ['name'], { phone: shown.phone }],
  ] as const)('%s', (_, fresh, judged, left) => {
    const next = stillDue<Record<string, string | null | undefined>>(shown, fresh, judged);
    // A cleared field may stay as a key holding undefined, as `name` does in the first row, so
    // empty entries are dropped before comparing.
    expect(Object.fromEntries(Object.entries(next).filter(([, m]) => m != null))).toEqual(left);
  });

  it('gives back the shown messages themselves when none goes, and keeps the form’s own shape of “none”', () => {
    const withNulls: Record<string, string | null> = { name: null, password: 'Please Enter password' };
    // Identity matters: the hook compares references to decide whether to set its state.
    expect(stillDue(withNulls, { name: null, password: 'Please Enter password' })).toBe(withNulls);
    expect(stillDue(withNulls, { name: null, password: null })).toEqual({ name: null, password: null });
  });
});

describe('useFieldMessages', () => {
  const judge = (form: { name: string; phone: string }) => ({
    name: form.name === '' ? 'name?' : null,
    phone: form.phone === '' ? 'phone?' : null,
  });
  const none = { name: null, phone: null };

  it('shows nothing before a check, and after one lets each message go once its field is right, for good', () => {
    const { result, rerender } = renderHook((form: { name: string; phone: string }) => useFieldMessages(form, judge, none), {
      initialProps: { name: '', phone: '' },
    });
    expect(result.current[0]).toEqual(none);
    rerender({ name: 'N', phone: '' });
    expect(result.current[0]).toEqual(none); // typing alone shows no message

    // The messages are those of an empty form although `name` is 'N' by now; 'name?' still shows,
    // since the hook judges again only when the values change.
    act(() => result.current[1](judge({ name: '', phone: '' })));
    expect(result.current[0]).toEqual({ name: 'name?', phone: 'phone?' });
    rerender({ name: 'Nusrat Jahan', phone: '' });
    expect(result.current[0]).toEqual({ name: null, phone: 'phone?' });
    // The fresh judgement finds `name` wrong again, but only messages still showing are
    // considered, so null stays.
    rerender({ name: '', phone: '' });
    expect(result.current[0]).toEqual({ name: null, phone: 'phone?' }); // emptied again: back at the next check
  });
});
