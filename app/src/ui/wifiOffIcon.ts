/**
 * A crossed-out wifi glyph for the offline bar (the icon set has none), in the icon set's own
 * inline form so it draws without a request even when the network is gone.
 */
export const wifiOffIcon =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' class='ionicon' viewBox='0 0 512 512'>" +
  "<g fill='none' stroke='currentColor' stroke-linecap='round' stroke-width='36'>" +
  "<path d='M40 196a320 320 0 0 1 432 0'/><path d='M112 272a216 216 0 0 1 288 0'/>" +
  "<path d='M184 348a112 112 0 0 1 144 0'/><path d='M72 72l368 368'/></g>" +
  "<circle cx='256' cy='420' r='28' fill='currentColor'/></svg>";
