// The parcel card's three small marks, drawn as plain inline SVG: thousands of cards scroll past,
// and an icon component per mark costs a web component, its lookup and its own shadow tree each.
// Each mark is one path (its rounded frame and circle drawn with arcs), so a card that mounts while
// the list is flung creates as few elements as it can.

function Glyph(p: { className: string; d: string }) {
  return (
    <svg className={`parcel-glyph ${p.className}`} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={p.d} />
    </svg>
  );
}

const calendar =
  'M6 5h12a2.5 2.5 0 0 1 2.5 2.5V18a2.5 2.5 0 0 1-2.5 2.5H6A2.5 2.5 0 0 1 3.5 18V7.5A2.5 2.5 0 0 1 6 5zM3.5 10h17M8 3v4M16 3v4';
const clock = 'M3.5 12a8.5 8.5 0 1 0 17 0a8.5 8.5 0 1 0-17 0zM12 7.5V12l3 2';
const chevron = 'M9.5 6l6 6-6 6';

export const CalendarGlyph = () => <Glyph className="parcel-glyph--small" d={calendar} />;
export const ClockGlyph = () => <Glyph className="parcel-glyph--small parcel-card__clock" d={clock} />;
export const ChevronGlyph = () => <Glyph className="parcel-card__arrow" d={chevron} />;
