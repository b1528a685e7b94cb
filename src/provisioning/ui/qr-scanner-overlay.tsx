import './qr-scanner-overlay.css';

import { useId, useRef } from 'react';

import { useBoxSize } from '../../components/use-box-size';
import type { QrScannerOverlayShape, Size } from './qr-scanner-overlay-shape';
import { cornerSquarePath, rect, rectPath, roundedRectPath } from './qr-scanner-overlay-shape';

export interface QrScannerOverlayProps {
  readonly shape: QrScannerOverlayShape;
}

/** Paints the scanner frame over the box it fills; purely decorative. */
export function QrScannerOverlay({ shape }: QrScannerOverlayProps): React.JSX.Element {
  const host = useRef<HTMLDivElement>(null);
  const size = useBoxSize(host);
  return (
    <div ref={host} className="qr-scanner-overlay" aria-hidden="true">
      {size !== undefined && <OverlayPainting shape={shape} size={size} />}
    </div>
  );
}

export interface OverlayPaintingProps {
  readonly shape: QrScannerOverlayShape;
  readonly size: Size;
}

/**
 * One layer at the overlay colour's opacity holds the overlay fill and the corner squares; the hole is masked
 * out of the whole layer, which clears the fill there and leaves of each square only its outer half-stroke.
 */
export function OverlayPainting({ shape, size }: OverlayPaintingProps): React.JSX.Element {
  const maskId = `qr-hole-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const bounds = rect(0, 0, size.width, size.height);
  const hole = shape.hole(bounds);
  const overlay = shape.overlayColor;
  const opaqueOverlay = `rgb(${overlay.red}, ${overlay.green}, ${overlay.blue})`;
  const layerOpacity = overlay.alpha / 255;
  return (
    <svg
      className="qr-scanner-overlay__painting"
      width={size.width}
      height={size.height}
      viewBox={`0 0 ${size.width} ${size.height}`}
      focusable="false"
    >
      <defs>
        <mask
          id={maskId}
          maskUnits="userSpaceOnUse"
          x={0}
          y={0}
          width={size.width}
          height={size.height}
        >
          <path d={rectPath(bounds)} fill="white" />
          <path data-part="hole" d={roundedRectPath(hole, shape.borderRadius)} fill="black" />
        </mask>
      </defs>
      <g mask={`url(#${maskId})`} opacity={layerOpacity}>
        <path d={rectPath(bounds)} fill={opaqueOverlay} fillOpacity={layerOpacity} />
        {shape.cornerSquares(bounds).map((corner) => (
          <path
            key={corner.corner}
            data-part={`corner-${corner.corner}`}
            d={cornerSquarePath(corner, shape.borderRadius)}
            fill="none"
            stroke={shape.borderColor.toCss()}
            strokeWidth={shape.borderWidth}
          />
        ))}
      </g>
    </svg>
  );
}
