import './ui.css';

/** The borderless one-line search field of the pickers' app bars. */
export function SearchField(p: { value: string; hint: string; onChanged: (text: string) => void; autoFocus?: boolean }) {
  return (
    <input
      className="bare-field search-field"
      type="text"
      value={p.value}
      placeholder={p.hint}
      autoFocus={p.autoFocus}
      onChange={(e) => p.onChanged(e.currentTarget.value)}
    />
  );
}
