// Plain value types of the stored records. They are immutable so that records can share them.

/** An instant with millisecond precision; the app always stores local times (utc false). */
export class DateTime {
  /**
   * Own property of UTC instants only, false from the prototype otherwise: a loaded box holds two
   * instants per timer, and a local one then carries nothing but its number.
   */
  declare readonly utc: boolean;
  // Declared only, and set in the constructor: a field of its own would first be defined as
  // undefined for each of the thousands of instants a box load makes.
  declare readonly ms: number;

  constructor(ms: number, utc = false) {
    this.ms = ms;
    if (utc) Object.defineProperty(this, 'utc', { value: true, enumerable: true });
  }

  static fromDate(date: Date): DateTime {
    return new DateTime(date.getTime());
  }

  toDate(): Date {
    return new Date(this.ms);
  }

  plus(duration: Duration): DateTime {
    return new DateTime(this.ms + duration.us / 1000, this.utc);
  }
}

Object.defineProperty(DateTime.prototype, 'utc', { value: false });

/** A signed count of microseconds. */
export class Duration {
  constructor(readonly us: number) {}

  static readonly zero = new Duration(0);

  static ofMs(ms: number): Duration {
    return new Duration(Math.round(ms * 1000));
  }

  static ofSeconds(seconds: number): Duration {
    return new Duration(seconds * 1_000_000);
  }

  static ofMinutes(minutes: number): Duration {
    return new Duration(minutes * 60_000_000);
  }

  static between(from: DateTime, to: DateTime): Duration {
    return new Duration((to.ms - from.ms) * 1000);
  }

  get ms(): number {
    return this.us / 1000;
  }

  /** Whole seconds, truncated towards zero. */
  get seconds(): number {
    return Math.trunc(this.us / 1_000_000);
  }
}

/** A 32-bit ARGB colour. */
export class Color {
  constructor(readonly argb: number) {}

  get alpha(): number {
    return (this.argb >>> 24) & 0xff;
  }

  /** CSS form, `#RRGGBB` when opaque and `rgba()` otherwise. */
  get css(): string {
    const r = (this.argb >>> 16) & 0xff;
    const g = (this.argb >>> 8) & 0xff;
    const b = this.argb & 0xff;
    if (this.alpha === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
    return `rgba(${r}, ${g}, ${b}, ${(this.alpha / 255).toFixed(3)})`;
  }
}
