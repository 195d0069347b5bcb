// The general icon set has no eraser; this one is drawn in its outline style so that it sits
// with the other entries' icons.
export const eraserIcon =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<path d='M290 92 444 246a24 24 0 0 1 0 34L290 434H178L68 324a24 24 0 0 1 0-34L256 92a24 24 0 0 1 34 0' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/>" +
  "<path d='M160 196 340 376M178 434h266' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/>" +
  '</svg>';
