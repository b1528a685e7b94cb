import { describe, expect, it } from 'vitest';

import { Color } from '../../theme/color';
import {
  cornerSquarePath,
  QR_CODE_VIEW_OVERLAY,
  QrScannerOverlayShape,
  rect,
  rectHeight,
  rectWidth,
  roundedRectPath,
} from './qr-scanner-overlay-shape';

const shape = QrScannerOverlayShape.qrCodeView;

describe('QrScannerOverlayShape', () => {
  it.each([
    ['scanner view', shape, 10, 20],
    ['scaled copy', shape.scale(3), 0, 40],
  ])('the %s has the look of the scanner frame', (_name, s, radius, length) => {
    expect(s).toMatchObject({
      borderColor: Color.fromArgb(0xffffffff),
      borderWidth: 5,
      overlayColor: Color.fromArgb(0xb0000000),
      borderRadius: radius,
      borderLength: length,
      cutOutWidth: 250,
      cutOutHeight: 250,
      cutOutBottomOffset: 0,
    });
    expect(s.insets).toEqual({ left: 10, top: 10, right: 10, bottom: 10 });
  });

  it('shrinks the cut-out on a view 200 wide to 197.5 and the hole to 192.5, centred', () => {
    const view = rect(0, 0, 200, 600);
    expect(shape.effectiveCutOut(view)).toEqual({ width: 197.5, height: 250 });
    const hole = shape.hole(view);
    expect(rectWidth(hole)).toBe(192.5);
    expect(rectHeight(hole)).toBe(245);
    expect((hole.left + hole.right) / 2).toBe(100);
  });

  it('centres a 245 by 245 hole on a large view, offset with the view', () => {
    expect(shape.hole(rect(10, 20, 390, 700))).toEqual({
      left: 10 + 195 - 122.5,
      top: 20 + 350 - 122.5,
      right: 10 + 195 + 122.5,
      bottom: 20 + 350 + 122.5,
    });
  });

  it('raises the hole by the bottom offset', () => {
    const raised = new QrScannerOverlayShape({ ...QR_CODE_VIEW_OVERLAY, cutOutBottomOffset: 30 });
    const view = rect(0, 0, 400, 800);
    expect(raised.hole(view).top).toBe(shape.hole(view).top - 30);
  });

  it.each([
    ['the scanner view (20) on a 400-wide view', 20, 400, 20],
    ['135, the largest length kept', 135, 400, 135],
    ['150 on a 400-wide view', 150, 400, 100],
    ['150 on a 600-wide view', 150, 600, 150],
  ])('uses a border length of %s', (_name, length, width, effective) => {
    const s = new QrScannerOverlayShape({ ...QR_CODE_VIEW_OVERLAY, borderLength: length });
    const view = rect(0, 0, width, 900);
    expect(s.effectiveBorderLength(view)).toBe(effective);
    for (const { square } of s.cornerSquares(view)) {
      expect([rectWidth(square), rectHeight(square)]).toEqual([effective, effective]);
    }
  });

  it('puts each corner square into its own corner of the hole', () => {
    const view = rect(0, 0, 390, 700);
    const hole = shape.hole(view);
    const squares = Object.fromEntries(shape.cornerSquares(view).map((c) => [c.corner, c.square]));
    expect(squares).toEqual({
      topRight: rect(hole.right - 20, hole.top, 20, 20),
      topLeft: rect(hole.left, hole.top, 20, 20),
      bottomRight: rect(hole.right - 20, hole.bottom - 20, 20, 20),
      bottomLeft: rect(hole.left, hole.bottom - 20, 20, 20),
    });
  });

  it('outlines the given rectangle, the inner path with the even-odd rule', () => {
    const view = rect(1, 2, 3, 4);
    expect(shape.outerPath(view)).toEqual({ d: 'M1 2H4V6H1Z', fillRule: 'nonzero' });
    expect(shape.innerPath(view)).toEqual({ d: 'M1 2H4V6H1Z', fillRule: 'evenodd' });
  });
});

describe('paths', () => {
  it('rounds every corner of the hole and only the outer corner of a corner square', () => {
    const square = rect(0, 0, 20, 20);
    expect(roundedRectPath(square, 10).match(/A/g)).toHaveLength(4);
    expect(cornerSquarePath({ corner: 'topLeft', square }, 10)).toBe(
      'M10 0H20V20H0V10A10 10 0 0 1 10 0Z',
    );
    expect(cornerSquarePath({ corner: 'bottomRight', square }, 10)).toBe(
      'M10 20H0V0H20V10A10 10 0 0 1 10 20Z',
    );
    expect(cornerSquarePath({ corner: 'topRight', square }, 0)).toBe('M20 0V20H0V0H20L20 0Z');
  });
});
