import type { ReactNode } from 'react';

// The parcel card's three small marks, drawn as plain inline SVG: thousands of cards scroll past,
// and an icon component per mark costs a web component, its lookup and its own shadow tree each.

function Glyph(p: { className: string; children: ReactNode }) {
  return (
    <svg className={`parcel-glyph ${p.className}`} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {p.children}
    </svg>
  );
}

export function CalendarGlyph() {
  return (
    <Glyph className="parcel-glyph--small">
      <rect x="3.5" y="5" width="17" height="15.5" rx="2.5" />
      <path d="M3.5 10h17M8 3v4M16 3v4" />
    </Glyph>
  );
}

export function ClockGlyph() {
  return (
    <Glyph className="parcel-glyph--small parcel-card__clock">
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5V12l3 2" />
    </Glyph>
  );
}

export function ChevronGlyph() {
  return (
    <Glyph className="parcel-card__arrow">
      <path d="M9.5 6l6 6-6 6" />
    </Glyph>
  );
}
