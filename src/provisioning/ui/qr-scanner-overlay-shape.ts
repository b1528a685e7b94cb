import { Color } from '../../theme/color';

/** An axis-aligned rectangle in logical pixels. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function rect(left: number, top: number, width: number, height: number): Rect {
  return { left, top, right: left + width, bottom: top + height };
}

export const rectWidth = (r: Rect): number => r.right - r.left;
export const rectHeight = (r: Rect): number => r.bottom - r.top;

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export type Corner = 'topRight' | 'topLeft' | 'bottomRight' | 'bottomLeft';

/** One corner mark before the hole is cleared: a square outlined in the border colour, its outer corner rounded. */
export interface CornerSquare {
  readonly corner: Corner;
  readonly square: Rect;
}

/** An outline for hit testing and clipping, as SVG path data with its fill rule. */
export interface ShapePath {
  readonly d: string;
  readonly fillRule: 'nonzero' | 'evenodd';
}

export interface QrScannerOverlayValues {
  readonly borderColor: Color;
  readonly borderWidth: number;
  readonly overlayColor: Color;
  readonly borderRadius: number;
  readonly borderLength: number;
  readonly cutOutWidth: number;
  readonly cutOutHeight: number;
  readonly cutOutBottomOffset: number;
}

/** The values of the QR set-up screen's scanner frame. */
export const QR_CODE_VIEW_OVERLAY: QrScannerOverlayValues = Object.freeze({
  borderColor: Color.fromArgb(0xffffffff),
  borderWidth: 5,
  overlayColor: Color.fromArgb(0xb0000000),
  borderRadius: 10,
  borderLength: 20,
  cutOutWidth: 250,
  cutOutHeight: 250,
  cutOutBottomOffset: 0,
});

/** The scanner frame: a dimmed overlay with a rounded square hole and white L-shaped marks at its corners. */
export class QrScannerOverlayShape implements QrScannerOverlayValues {
  readonly borderColor: Color;
  readonly borderWidth: number;
  readonly overlayColor: Color;
  readonly borderRadius: number;
  readonly borderLength: number;
  readonly cutOutWidth: number;
  readonly cutOutHeight: number;
  readonly cutOutBottomOffset: number;

  constructor(values: QrScannerOverlayValues) {
    this.borderColor = values.borderColor;
    this.borderWidth = values.borderWidth;
    this.overlayColor = values.overlayColor;
    this.borderRadius = values.borderRadius;
    this.borderLength = values.borderLength;
    this.cutOutWidth = values.cutOutWidth;
    this.cutOutHeight = values.cutOutHeight;
    this.cutOutBottomOffset = values.cutOutBottomOffset;
    Object.freeze(this);
  }

  /** The look of the QR set-up screen's scanner. */
  static readonly qrCodeView = new QrScannerOverlayShape(QR_CODE_VIEW_OVERLAY);

  /** The same on every side. */
  get insets(): EdgeInsets {
    return { left: 10, top: 10, right: 10, bottom: 10 };
  }

  /** A mark longer than half the cut-out (plus the strokes) would run into its neighbour: a quarter of the width instead. */
  effectiveBorderLength(r: Rect): number {
    return this.borderLength > this.cutOutHeight / 2 + this.borderWidth * 2
      ? rectWidth(r) / 4
      : this.borderLength;
  }

  /** The cut-out, shrunk to the view (less half a stroke) where the view is not larger. */
  effectiveCutOut(r: Rect): Size {
    const width = rectWidth(r);
    const height = rectHeight(r);
    return {
      width: this.cutOutWidth < width ? this.cutOutWidth : width - this.borderWidth / 2,
      height: this.cutOutHeight < height ? this.cutOutHeight : height - this.borderWidth / 2,
    };
  }

  /** Where the camera shows through: the effective cut-out less one stroke, centred, raised by the bottom offset. */
  hole(r: Rect): Rect {
    const cutOut = this.effectiveCutOut(r);
    const b = this.borderWidth;
    return rect(
      r.left + rectWidth(r) / 2 - cutOut.width / 2 + b / 2,
      r.top + rectHeight(r) / 2 - cutOut.height / 2 + b / 2 - this.cutOutBottomOffset,
      cutOut.width - b,
      cutOut.height - b,
    );
  }

  /** The four squares whose outlines, once the hole is cleared, leave the corner marks. */
  cornerSquares(r: Rect): readonly CornerSquare[] {
    const hole = this.hole(r);
    const l = this.effectiveBorderLength(r);
    return [
      { corner: 'topRight', square: rect(hole.right - l, hole.top, l, l) },
      { corner: 'topLeft', square: rect(hole.left, hole.top, l, l) },
      { corner: 'bottomRight', square: rect(hole.right - l, hole.bottom - l, l, l) },
      { corner: 'bottomLeft', square: rect(hole.left, hole.bottom - l, l, l) },
    ];
  }

  outerPath(r: Rect): ShapePath {
    return { d: rectPath(r), fillRule: 'nonzero' };
  }

  innerPath(r: Rect): ShapePath {
    return { d: rectPath(r), fillRule: 'evenodd' };
  }

  /** Whatever the factor, scaling keeps the colours and the stroke and falls back to the plain frame for the rest. */
  scale(factor: number): QrScannerOverlayShape;
  scale(): QrScannerOverlayShape {
    return new QrScannerOverlayShape({
      borderColor: this.borderColor,
      borderWidth: this.borderWidth,
      overlayColor: this.overlayColor,
      borderRadius: 0,
      borderLength: 40,
      cutOutWidth: 250,
      cutOutHeight: 250,
      cutOutBottomOffset: 0,
    });
  }
}

export function rectPath(r: Rect): string {
  return `M${r.left} ${r.top}H${r.right}V${r.bottom}H${r.left}Z`;
}

/** A rectangle with every corner rounded by `radius` (clamped to half the shorter side). */
export function roundedRectPath(r: Rect, radius: number): string {
  const k = clampRadius(r, radius);
  if (k === 0) return rectPath(r);
  return (
    `M${r.left + k} ${r.top}H${r.right - k}A${k} ${k} 0 0 1 ${r.right} ${r.top + k}` +
    `V${r.bottom - k}A${k} ${k} 0 0 1 ${r.right - k} ${r.bottom}` +
    `H${r.left + k}A${k} ${k} 0 0 1 ${r.left} ${r.bottom - k}` +
    `V${r.top + k}A${k} ${k} 0 0 1 ${r.left + k} ${r.top}Z`
  );
}

/** A corner square's outline with only its outer corner rounded. */
export function cornerSquarePath({ corner, square: r }: CornerSquare, radius: number): string {
  const k = clampRadius(r, radius);
  const arc = (x: number, y: number) => (k === 0 ? `L${x} ${y}` : `A${k} ${k} 0 0 1 ${x} ${y}`);
  // Each outline starts just after its rounded corner and runs clockwise back to it.
  switch (corner) {
    case 'topLeft':
      return `M${r.left + k} ${r.top}H${r.right}V${r.bottom}H${r.left}V${r.top + k}${arc(r.left + k, r.top)}Z`;
    case 'topRight':
      return `M${r.right} ${r.top + k}V${r.bottom}H${r.left}V${r.top}H${r.right - k}${arc(r.right, r.top + k)}Z`;
    case 'bottomRight':
      return `M${r.right - k} ${r.bottom}H${r.left}V${r.top}H${r.right}V${r.bottom - k}${arc(r.right - k, r.bottom)}Z`;
    case 'bottomLeft':
      return `M${r.left} ${r.bottom - k}V${r.top}H${r.right}V${r.bottom}H${r.left + k}${arc(r.left, r.bottom - k)}Z`;
  }
}

function clampRadius(r: Rect, radius: number): number {
  return Math.max(0, Math.min(radius, rectWidth(r) / 2, rectHeight(r) / 2));
}
