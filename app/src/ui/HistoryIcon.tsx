/** The "History" glyph of the bottom bar (a clock with a turning-back arrow), drawn inline. */
export function HistoryIcon(p: { size: number; color: string }) {
  return (
    <svg
      width={p.size}
      height={p.size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={p.color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d="M3.5 12a8.5 8.5 0 1 0 2.5-6" />
      <path d="M3 3.5v4.5h4.5" />
      <path d="M12 7.5V12l3 2" />
    </svg>
  );
}
