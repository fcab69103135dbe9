import { useLayoutEffect, useRef, useState } from 'react';
import { useT, type Label } from '../../platform/i18n';
import { backspace, enterDigits, typedIntoBox, type CodeBoxes, type CodeEdit } from './codeEntry';

const BOX_NAMES = [
  'Code digit 1 of 6',
  'Code digit 2 of 6',
  'Code digit 3 of 6',
  'Code digit 4 of 6',
  'Code digit 5 of 6',
  'Code digit 6 of 6',
] as const satisfies readonly Label[];

/** The six digit boxes of an SMS code (see codeEntry.ts for how they take digits). */
export function CodeField(p: { boxes: CodeBoxes; onChange: (boxes: CodeBoxes) => void }) {
  const t = useT();
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  // Focus moves once the edit is drawn: a box whose value React sets anew loses its selection.
  const [focusRequest, setFocusRequest] = useState<{ index: number } | null>(null);
  useLayoutEffect(() => {
    const box = focusRequest && inputs.current[focusRequest.index];
    box?.focus();
    box?.select();
  }, [focusRequest]);
  const apply = (edit: CodeEdit) => {
    p.onChange(edit.boxes);
    setFocusRequest({ index: edit.focus });
  };
  return (
    <div className="code-field">
      {p.boxes.map((digit, index) => (
        <input
          key={index}
          ref={(el) => {
            inputs.current[index] = el;
          }}
          className={digit === '' ? 'code-field__box' : 'code-field__box code-field__box--filled'}
          aria-label={t(BOX_NAMES[index])}
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete="one-time-code"
          enterKeyHint="done"
          value={digit}
          onFocus={(e) => e.currentTarget.select()}
          // A tap on the box that has focus already puts the caret beside its digit: select it again.
          onClick={(e) => e.currentTarget.select()}
          // Not onChange: React leaves out an edit that ends with the text it began with, and a digit
          // typed over the same digit must still move on.
          onInput={(e) => apply(typedIntoBox(p.boxes, index, e.currentTarget.value))}
          onPaste={(e) => {
            e.preventDefault();
            apply(enterDigits(p.boxes, index, e.clipboardData.getData('text')));
          }}
          onKeyDown={(e) => {
            if (e.key !== 'Backspace' || e.ctrlKey || e.metaKey || e.altKey) return;
            e.preventDefault();
            apply(backspace(p.boxes, index));
          }}
        />
      ))}
    </div>
  );
}
