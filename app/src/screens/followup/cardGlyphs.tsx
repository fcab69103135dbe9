// The parcel card's three small marks, each an image of its own path (glyphs/*.svg). A flung list hands
// its cards from row to row, and every hand-over repaints the card: an image repaints from the raster
// the browser keeps of it, where inline SVG was laid out and drawn again path by path in every card.

function Glyph(p: { className: string }) {
  return <span className={`parcel-glyph ${p.className}`} aria-hidden="true" />;
}

export const CalendarGlyph = () => <Glyph className="parcel-glyph--small parcel-glyph--calendar" />;
export const ClockGlyph = () => <Glyph className="parcel-glyph--small parcel-glyph--clock parcel-card__clock" />;
export const ChevronGlyph = () => <Glyph className="parcel-card__arrow" />;
