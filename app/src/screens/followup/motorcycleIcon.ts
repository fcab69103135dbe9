/** A motorcycle for the "on the way" step (the icon set has none), drawn in the icon set's inline form. */
export const motorcycleIcon =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' class='ionicon' viewBox='0 0 512 512'>" +
  "<g fill='none' stroke='currentColor' stroke-linecap='round' stroke-linejoin='round' stroke-width='32'>" +
  "<circle cx='104' cy='352' r='64'/><circle cx='408' cy='352' r='64'/>" +
  "<path d='M104 352l80-96h120l104 96'/><path d='M304 256l40-96h48'/><path d='M176 208h80'/></g></svg>";
