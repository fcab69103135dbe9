import { memo, useCallback, useId, useLayoutEffect, useRef, type ChangeEvent } from 'react';
import './plainTextField.css';

export type InputMode = 'text' | 'numeric' | 'tel';

/**
 * An outlined text field on the browser's own input, drawn like the toolkit's outlined fields: the
 * name as the hint inside the box, and a check's message under it, tied to it for screen readers.
 *
 * The toolkit's field redraws its own shadow tree and relays every key through a component; on a
 * long form on a cheap phone that made each typed key cost several times a bare input. The box here
 * is fixed in size, so a key lays out and repaints the box alone.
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
  const box = useRef<HTMLInputElement>(null);
  const messageId = useId();
  useLayoutEffect(() => {
    const input = box.current;
    if (input && input.value !== value) input.value = value;
  }, [value]);
  const onInput = useCallback((e: ChangeEvent<HTMLInputElement>) => onChange(e.currentTarget.value), [onChange]);
  return (
    <div className="plain-field">
      <div className="plain-field__box">
        <input
          ref={box}
          className="plain-field__input"
          defaultValue={value}
          placeholder={p.name}
          aria-label={p.name}
          inputMode={p.inputMode ?? 'text'}
          maxLength={p.maxLength}
          required={p.required}
          aria-invalid={p.message ? true : undefined}
          aria-describedby={p.message ? messageId : undefined}
          autoCorrect="off"
          spellCheck={false}
          onChange={onInput}
        />
      </div>
      {p.message && (
        <div id={messageId} className="plain-field__message">
          {p.message}
        </div>
      )}
    </div>
  );
});
