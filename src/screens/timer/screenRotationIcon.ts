// The general icon set has no screen rotation; this one is drawn in its outline style: a turned
// phone between two arrows that follow its turn.
export const screenRotationIcon =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<rect x='200' y='128' width='112' height='256' rx='20' transform='rotate(45 256 256)' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/>" +
  "<path d='M80 208A184 184 0 0 1 208 80M176 64l32 16-16 32M432 304a184 184 0 0 1-128 128M336 448l-32-16 16-32' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/>" +
  '</svg>';
