import './qr-code-view.css';

import { useEffect, useState } from 'react';

import { LoadingArea } from '../../components/loading-area';
import { useNotifierState, useStateReaction } from '../../lib/state/use-notifier';
import { navigateTo } from '../../navigation/navigation';
import { Routes } from '../../navigation/routes';
import { cssVariables } from '../../theme/render/css-variables';
import type { ScanState } from '../scan-state';
import { CameraPreview, useCameraScan } from './camera-preview';
import { createOnDetect } from './on-detect';
import type { ProvisioningServices } from './provisioning-services';
import { useProvisioningServices } from './provisioning-services';
import { QrScannerOverlay } from './qr-scanner-overlay';
import { QrScannerOverlayShape } from './qr-scanner-overlay-shape';

/** The camera scanner that hands each newly seen code to provisioning and follows its progress to login. */
export function QRCodeView(): React.JSX.Element {
  const services = useProvisioningServices();
  const { overlay: appOverlay } = services;
  const { cameraScanner, debugLog, device } = services.platform;
  const controller = services.controllers.qr;
  const state = useNotifierState(controller);
  useStateReaction(controller, (_previous, next) => handleState(services, next));
  // Lives exactly as long as the view, with the last capture it handled.
  const [onDetect] = useState(() =>
    createOnDetect((text) =>
      controller.processQRCode(text).catch((error: unknown) => {
        appOverlay.dismiss();
        debugLog.write(`scanned code not processed: ${String(error)}`);
      }),
    ),
  );
  const camera = useCameraScan({ scanner: cameraScanner, onDetect, log: debugLog });
  useEffect(() => {
    controller.reset();
  }, [controller]);

  return (
    <div className="qr-code-view">
      <LoadingArea loading={state.kind === 'GetJsonThemeLoading'}>
        <div className="qr-code-view__stack" style={holeSize(QrScannerOverlayShape.qrCodeView)}>
          <CameraPreview camera={camera} platform={device.platform} />
          <QrScannerOverlay shape={QrScannerOverlayShape.qrCodeView} />
        </div>
      </LoadingArea>
    </div>
  );
}

/**
 * The size of the frame's hole, for what is shown inside it: the cut-out less one stroke, or the view less one
 * and a half strokes where the view is the smaller.
 */
function holeSize(shape: QrScannerOverlayShape): React.CSSProperties {
  const b = shape.borderWidth;
  return cssVariables({
    '--qr-hole-width': `min(${shape.cutOutWidth - b}px, 100% - ${1.5 * b}px)`,
    '--qr-hole-height': `min(${shape.cutOutHeight - b}px, 100% - ${1.5 * b}px)`,
  });
}

function handleState(services: ProvisioningServices, state: ScanState): void {
  const { overlay: appOverlay, snackbar: AppSnackbar, router } = services;
  const controller = services.controllers.qr;
  const log = services.platform.debugLog;
  switch (state.kind) {
    case 'ScanningCodeLoading':
      appOverlay.show('Scanning...');
      break;
    case 'ScanningCodeSuccess':
      appOverlay.dismiss();
      AppSnackbar.showSnackBar('Scanning success');
      controller.getThemeJson().catch((error: unknown) => {
        appOverlay.dismiss();
        log.write(`theme fetch ended with an error: ${String(error)}`);
      });
      break;
    case 'ScanningCodeFailed':
    case 'GetJsonThemeFailed':
      appOverlay.dismiss();
      AppSnackbar.showSnackBar(state.message);
      break;
    case 'GetJsonThemeLoading':
      appOverlay.show('Fetching app data...');
      break;
    case 'GetJsonThemeSuccess':
      appOverlay.dismiss();
      navigateTo(router, Routes.login, true);
      break;
    case 'ScanInitial':
      break;
  }
}
