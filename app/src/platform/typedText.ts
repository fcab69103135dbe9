// What is typed into the app's plain text fields is handled here, at the window, before the events
// travel through the page. React's root listener walks the component tree for each event of a key
// (keydown, keypress, beforeinput, textInput, input, keyup, selectionchange), in both phases; on the
// long parcel form on a cheap phone that walk cost about as much as drawing the key. The browser's own
// editing is untouched: only the events' travel stops. Keys that do not edit the text (Tab, Enter,
// Escape, the arrows, shortcuts with Ctrl, Alt or Meta) travel on as usual.

type TextListener = (text: string) => void;

const fields = new Map<EventTarget, TextListener>();

const editingKey = (e: KeyboardEvent) =>
  !(e.ctrlKey || e.metaKey || e.altKey) && (e.key.length === 1 || e.key === 'Backspace' || e.key === 'Delete');

function keepKey(e: KeyboardEvent): void {
  if (e.target !== null && fields.has(e.target) && editingKey(e)) e.stopPropagation();
}

function keepEdit(e: Event): void {
  if (e.target !== null && fields.has(e.target)) e.stopPropagation();
}

function handOver(e: Event): void {
  const listener = e.target === null ? undefined : fields.get(e.target);
  if (!listener) return;
  e.stopPropagation();
  listener((e.target as HTMLInputElement).value);
}

function keepSelection(e: Event): void {
  if (document.activeElement !== null && fields.has(document.activeElement)) e.stopPropagation();
}

const listeners: Array<[string, (e: never) => void]> = [
  ['keydown', keepKey],
  ['keypress', keepKey],
  ['keyup', keepKey],
  ['beforeinput', keepEdit],
  ['textInput', keepEdit],
  ['compositionstart', keepEdit],
  ['compositionupdate', keepEdit],
  ['compositionend', keepEdit],
  ['input', handOver],
  ['selectionchange', keepSelection],
];

/** Hands the field's text to `listener` after each edit, keeping the edit's events from the page; returns the call that stops it. */
export function onTypedText(field: HTMLInputElement, listener: TextListener): () => void {
  if (fields.size === 0) for (const [type, on] of listeners) window.addEventListener(type, on as EventListener, true);
  fields.set(field, listener);
  return () => {
    fields.delete(field);
    if (fields.size === 0) for (const [type, on] of listeners) window.removeEventListener(type, on as EventListener, true);
  };
}
