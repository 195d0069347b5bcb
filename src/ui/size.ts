// Size units of the screens. Plain numbers are logical pixels; a scaled size grows with the
// short side of the screen so that a layout keeps its proportions from small to large phones.

export interface Viewport {
  readonly width: number;
  readonly height: number;
}

export interface Sizes {
  readonly width: number;
  readonly height: number;
  readonly landscape: boolean;
  /** Scaled size n: n × short side ÷ 300. */
  scaled(n: number): number;
  /** n per cent of the short side. */
  short(percent: number): number;
  /** n per cent of the long side. */
  long(percent: number): number;
}

const referenceShortSide = 300;

export function sizesFor({ width, height }: Viewport): Sizes {
  const shortSide = Math.min(width, height);
  const longSide = Math.max(width, height);
  return {
    width,
    height,
    landscape: width > height,
    scaled: (n) => (n * shortSide) / referenceShortSide,
    short: (percent) => (percent * shortSide) / 100,
    long: (percent) => (percent * longSide) / 100,
  };
}
