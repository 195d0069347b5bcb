import type { CSSProperties } from 'react';

/** Time digits: Noto Sans with equal-width figures, so running times do not jitter. */
export const timeDigitsClass = 'vm-digits';

export const timeDigitsStyle: CSSProperties = {
  fontFamily: "'NotoSans', sans-serif",
  fontVariantNumeric: 'tabular-nums',
};
