import './camera-preview.css';

import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { onViewBuildDone } from '../../components/view-build-done';
import type { CameraScanner, DetectedBarcode } from '../../platform/camera-scanner/definitions';
import { CameraScanError } from '../../platform/camera-scanner/definitions';
import type { DebugLog } from '../../platform/debug-log/definitions';
import type { DevicePlatformName } from '../../platform/device-info/definitions';

export interface CameraPreviewProps {
  readonly scanner: CameraScanner;
  readonly onDetect: (barcodes: readonly DetectedBarcode[]) => void;
  readonly log: DebugLog;
}

export const CAMERA_PREVIEW_LABEL = 'Camera preview for scanning the set-up QR code';

/** What the scanner shows in place of the camera when it cannot use it, on a phone or in a browser. */
export function cameraFailureText(error: unknown, platform: DevicePlatformName): string {
  const kind = error instanceof CameraScanError ? error.kind : 'failed';
  switch (kind) {
    case 'permissionDenied':
      return platform === 'android' || platform === 'ios'
        ? 'Camera access is needed to scan the set-up code. Allow the camera for this app in the Settings app.'
        : 'Camera access is needed to scan the set-up code. Allow the camera in your browser settings.';
    case 'noCamera':
      return 'No camera was found on this device.';
    case 'unavailable':
      return 'This browser does not let the app use a camera.';
    case 'failed':
      return 'The camera could not be started. Close other apps that use it and try again.';
  }
}

/** A running camera scan as the view holds it: its preview element, and why it could not start. */
export interface CameraScan {
  readonly video: HTMLVideoElement;
  /** Present when the last start failed. */
  readonly failure: unknown;
  readonly retry: () => void;
}

/**
 * Scans while the calling view is shown. Held by the view itself, not by what it wraps the preview in: the
 * loading area rebuilds its content when it starts or stops loading, and that must not restart the camera.
 */
export function useCameraScan({ scanner, onDetect, log }: CameraPreviewProps): CameraScan {
  const [video] = useState(createPreviewElement);
  const [failure, setFailure] = useState<unknown>();
  const [attempt, setAttempt] = useState(0);
  const latestOnDetect = useRef(onDetect);
  // Each start waits for the previous session to stop, so two sessions never share the element.
  const previousStop = useRef<Promise<void>>(Promise.resolve());

  useLayoutEffect(() => {
    latestOnDetect.current = onDetect;
  }, [onDetect]);

  useEffect(() => {
    let cancelled = false;
    const session = previousStop.current
      // The camera and its decoder start once the view is on screen: their set-up would hold its first frame.
      .then(() => new Promise<void>((resolve) => onViewBuildDone(resolve)))
      .then(() =>
        cancelled
          ? undefined
          : scanner.start({
              preview: video,
              onDetect: (barcodes) => latestOnDetect.current(barcodes),
              // The scan runs on without the camera (codes the device simulator shows); say why it is dark.
              onCameraError: (error) => {
                log.write(`camera did not start: ${String(error)}`);
                if (!cancelled) setFailure(error);
              },
            }),
      )
      .catch((error: unknown) => {
        log.write(`camera scanner did not start: ${String(error)}`);
        if (!cancelled) setFailure(error);
        return undefined;
      });
    return () => {
      cancelled = true;
      previousStop.current = session
        .then((running) => running?.stop())
        .catch((error: unknown) => log.write(`camera scanner did not stop: ${String(error)}`));
    };
  }, [scanner, video, log, attempt]);

  const retry = useCallback(() => {
    setFailure(undefined);
    setAttempt((n) => n + 1);
  }, []);

  return { video, failure, retry };
}

/** The live camera filling its box, or what stands in its place when the camera cannot be used. */
export function CameraPreview({
  camera,
  platform,
}: {
  readonly camera: CameraScan;
  readonly platform: DevicePlatformName;
}): React.JSX.Element {
  const { video, failure, retry } = camera;
  const card = useRef<HTMLDivElement>(null);
  const retryButton = useRef<HTMLButtonElement>(null);
  // Set when "Try again" was pressed with the focus on it: the next failure takes the focus back.
  const refocusRetry = useRef(false);
  // The element moves into whichever box shows it now; a moved element keeps its stream.
  const host = useCallback(
    (element: HTMLDivElement | null) => {
      if (element !== null && video.parentNode !== element) element.appendChild(video);
    },
    [video],
  );

  useEffect(() => {
    if (failure === undefined || !refocusRetry.current) return;
    refocusRetry.current = false;
    retryButton.current?.focus({ preventScroll: true });
  }, [failure]);

  const tryAgain = () => {
    // The card goes while the camera starts again; the focus waits on the preview instead of falling away.
    if (card.current?.contains(document.activeElement) === true) {
      refocusRetry.current = true;
      video.focus({ preventScroll: true });
    }
    retry();
  };

  return (
    <div className="camera-preview">
      <div ref={host} className="camera-preview__host" />
      {failure !== undefined && (
        <div ref={card} className="camera-preview__failure" role="alert">
          <p className="camera-preview__message">{cameraFailureText(failure, platform)}</p>
          <button
            ref={retryButton}
            type="button"
            className="camera-preview__retry"
            onClick={tryAgain}
          >
            Try again
          </button>
        </div>
      )}
    </div>
  );
}

function createPreviewElement(): HTMLVideoElement {
  const video = document.createElement('video');
  video.className = 'camera-preview__video';
  video.muted = true;
  video.autoplay = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.setAttribute('aria-label', CAMERA_PREVIEW_LABEL);
  // Focusable by the app only: it holds the focus while the camera starts again.
  video.tabIndex = -1;
  return video;
}
