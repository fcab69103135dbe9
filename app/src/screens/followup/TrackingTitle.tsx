import './track.css';

/** The tracking screens' app-bar title: a label in the main colour, then the tracking ID in black, on one line. */
export function TrackingTitle(p: { label: string; id: string }) {
  return (
    <span className="track-title">
      <span className="track-title__label">{p.label}</span>
      <span className="track-title__id">{p.id}</span>
    </span>
  );
}
