/** A 32-bit ARGB colour: alpha in the top byte, then red, green, blue. Immutable. */
export class Color {
  static readonly transparent = new Color(0);
  static readonly black = new Color(0xff000000);

  /** Always an unsigned 32-bit integer. */
  readonly argb: number;

  private constructor(argb: number) {
    this.argb = argb >>> 0;
    Object.freeze(this);
  }

  static fromArgb(argb: number): Color {
    const value = argb >>> 0;
    if (value === 0) return Color.transparent;
    if (value === 0xff000000) return Color.black;
    return new Color(value);
  }

  get alpha(): number {
    return this.argb >>> 24;
  }

  get red(): number {
    return (this.argb >>> 16) & 0xff;
  }

  get green(): number {
    return (this.argb >>> 8) & 0xff;
  }

  get blue(): number {
    return this.argb & 0xff;
  }

  /** The CSS form, e.g. "rgba(26, 43, 60, 1)". */
  toCss(): string {
    const alpha = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${alpha})`;
  }
}
