/*
 * Types into a real input and compares two records: the texts handed to the listener, and the
 * events that still got through to the document. Each test starts with a fresh field that is
 * already listening, and afterEach undoes all of it.
 */
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { onTypedText } from './typedText';

describe('typed text', () => {
  let field: HTMLInputElement;
  let texts: string[];
  let stop: () => void;
  /** The events that reached the page (a listener on the document, where React listens). */
  let reached: string[];
  const onPage = (e: Event) => reached.push(e instanceof KeyboardEvent ? `${e.type} ${e.key}` : e.type);
  const types = ['keydown', 'keypress', 'keyup', 'beforeinput', 'input'];

  beforeEach(() => {
    field = document.body.appendChild(document.createElement('input'));
    texts = [];
    reached = [];
    // Capture on the document runs just after capture on the window, so an event stopped at the
    // window is missing from this record.
    for (const type of types) document.addEventListener(type, onPage, true);
    stop = onTypedText(field, (text) => texts.push(text));
  });

  afterEach(() => {
    stop();
    for (const type of types) document.removeEventListener(type, onPage, true);
    field.remove();
  });

  it('hands over the text after each edit, and keeps the edit from the page', async () => {
    await userEvent.type(field, '12{backspace}3');
    // Typing 1 and 2 gives "1" and "12", the backspace gives "1" again, and 3 gives "13".
    expect(texts).toEqual(['1', '12', '1', '13']);
    expect(field.value).toBe('13');
    expect(reached).toEqual([]);
  });

  it.each([
    ['{Tab}', 'Tab'],
    ['{Enter}', 'Enter'],
    ['{Escape}', 'Escape'],
    ['{ArrowLeft}', 'ArrowLeft'],
    ['{Control>}a{/Control}', 'a'],
  ])('lets %s travel on to the page', async (keys, key) => {
    field.focus();
    await userEvent.keyboard(keys);
    expect(reached).toContain(`keydown ${key}`);
  });

  it('leaves other fields, and a field that stopped listening, to the page', async () => {
    const other = document.body.appendChild(document.createElement('input'));
    await userEvent.type(other, '7');
    // The afterEach hook calls stop a second time, which changes nothing as the field is already
    // gone from the map.
    stop();
    await userEvent.type(field, '8');
    other.remove();
    // One input event comes from the 7 in the unregistered field, the other from the 8 typed after
    // stop.
    expect(reached.filter((e) => e === 'input')).toHaveLength(2);
    expect(texts).toEqual([]);
  });

  it('keeps listening for the fields still open when one of two stops', async () => {
    const second = document.body.appendChild(document.createElement('input'));
    const stopSecond = onTypedText(second, (text) => texts.push(`second ${text}`));
    stopSecond();
    await userEvent.type(field, '5');
    second.remove();
    expect(texts).toEqual(['5']);
  });
});
