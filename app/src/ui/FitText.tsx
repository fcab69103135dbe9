import { useLayoutEffect, useRef } from 'react';
import { fontsLoaded, onResize } from '../platform/layout';
import './ui.css';

/** A label shrinks to no less than this share of its size; past that it takes more lines instead. */
const LEAST_SHARE = 0.75;

/**
 * A one-line label drawn at `maxRem` (so it follows the browser's text size) that shrinks just
 * enough to fit the width its parent gives it, down to three quarters of that; a label that still
 * does not fit wraps onto more lines rather than being cut or shrunk out of reach. The width is
 * measured, not guessed: Bangla and Latin letters differ too much in advance for any count of
 * characters to say how wide a label is. It measures again when the parent is resized and once the
 * fonts have loaded (a label first drawn in a stand-in font has another width).
 */
export function FitText(p: { text: string; maxRem: number; className?: string }) {
  const label = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const el = label.current;
    if (!el) return;
    let live = true;
    const fit = () => {
      if (!live) return;
      el.classList.remove('fit-text--wrapped');
      el.style.fontSize = `${p.maxRem}rem`;
      const natural = el.scrollWidth;
      const room = el.clientWidth;
      if (natural <= room || room <= 0) return;
      const share = room / natural;
      el.style.fontSize = `${Math.floor(p.maxRem * Math.max(share, LEAST_SHARE) * 10000) / 10000}rem`;
      if (share < LEAST_SHARE) el.classList.add('fit-text--wrapped');
    };
    fit();
    const stopResize = el.parentElement ? onResize(el.parentElement, fit) : null;
    void fontsLoaded().then(fit);
    return () => {
      live = false;
      stopResize?.();
    };
  }, [p.text, p.maxRem]);

  return (
    <span ref={label} className={p.className ? `fit-text ${p.className}` : 'fit-text'}>
      {p.text}
    </span>
  );
}
