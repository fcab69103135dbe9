import { memo, useId, useLayoutEffect, useRef } from 'react';
import './plainTextField.css';
import { onTypedText } from '../platform/typedText';

export type InputMode = 'text' | 'numeric' | 'tel';

/**
 * An outlined text field on the browser's own input, drawn like the toolkit's outlined fields: the
 * name as the hint inside the box, and a check's message under it, tied to it for screen readers.
 *
 * The toolkit's field redraws its own shadow tree and relays every key through a component; on a
 * long form on a cheap phone that made each typed key cost several times a bare input. The box here
 * is fixed in size, so a key lays out and repaints the box alone. Its typed text reaches the owner
 * through `onTypedText`, without travelling through the page.
 *
 * The hint is an element of the field's own, shown while the box is empty. The browser's placeholder
 * would do the same, but the browser restyles it on every key, which took a sixth of a key's time.
 *
 * The text stays as typed: `value` is written into the box only when it differs from what the box
 * holds (a value given from outside), so the owner may store a key after the frame that shows it.
 */
export const PlainTextField = memo(function PlainTextField(p: {
  /** The looked-up name: the hint, and what screen readers call the field. */
  name: string;
  value: string;
  onChange: (text: string) => void;
  inputMode?: InputMode;
  maxLength?: number;
  required: boolean;
  /** A check's message: the field is marked wrong while it is set. */
  message?: string;
}) {
  const { value, onChange } = p;
  const box = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  const messageId = useId();
  useLayoutEffect(() => {
    const field = input.current!;
    if (field.value !== value) field.value = value;
    markFilled(box.current!, field.value);
  }, [value]);
  // Before the first paint, so that no edit can come before the field listens.
  useLayoutEffect(
    () =>
      onTypedText(input.current!, (text) => {
        markFilled(box.current!, text);
        onChange(text);
      }),
    [onChange],
  );
  return (
    <div className="plain-field">
      <div ref={box} className="plain-field__box">
        <input
          ref={input}
          className="plain-field__input"
          defaultValue={value}
          aria-label={p.name}
          inputMode={p.inputMode ?? 'text'}
          maxLength={p.maxLength}
          required={p.required}
          aria-invalid={p.message ? true : undefined}
          aria-describedby={p.message ? messageId : undefined}
          autoCorrect="off"
          spellCheck={false}
        />
        <span className="plain-field__hint" aria-hidden="true">
          {p.name}
        </span>
      </div>
      {p.message && (
        <div id={messageId} className="plain-field__message">
          {p.message}
        </div>
      )}
    </div>
  );
});

/** The hint shows while the box is empty; the class changes only when that does, not on every key. */
function markFilled(box: HTMLElement, text: string): void {
  box.classList.toggle('plain-field__box--filled', text !== '');
}
