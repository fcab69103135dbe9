import { useLayoutEffect, useRef } from 'react';
import './ui.css';

/**
 * A one-line label drawn at `maxPx` that shrinks just enough to fit the width its parent gives
 * it. The width is measured, not guessed: Bangla and Latin letters differ too much in advance
 * for any count of characters to say how wide a label is. It measures again when the parent is
 * resized and once the fonts have loaded (a label first drawn in a stand-in font has another width).
 */
export function FitText(p: { text: string; maxPx: number; className?: string }) {
  const label = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const el = label.current;
    if (!el) return;
    let live = true;
    const fit = () => {
      if (!live) return;
      el.style.fontSize = `${p.maxPx}px`;
      const natural = el.scrollWidth;
      const room = el.clientWidth;
      if (natural > room && room > 0) el.style.fontSize = `${Math.floor((p.maxPx * room * 100) / natural) / 100}px`;
    };
    fit();
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    if (el.parentElement) resized?.observe(el.parentElement);
    void document.fonts?.ready.then(fit);
    return () => {
      live = false;
      resized?.disconnect();
    };
  }, [p.text, p.maxPx]);

  return (
    <span ref={label} className={p.className ? `fit-text ${p.className}` : 'fit-text'}>
      {p.text}
    </span>
  );
}
