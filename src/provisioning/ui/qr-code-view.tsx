import './qr-code-view.css';

import { useEffect, useState } from 'react';

import { navigateTo } from '../../app/navigation';
import { appOverlay, AppSnackbar } from '../../app/overlay/overlay-store';
import { router } from '../../app/router';
import { Routes } from '../../app/routes';
import { useScreenPlatform } from '../../app/screen-platform';
import { useNotifierState, useStateReaction } from '../../app/state/use-notifier';
import { LoadingArea } from '../../components/loading-area';
import type { DebugLog } from '../../platform/debug-log/definitions';
import { qr_controller } from '../qr-controller';
import type { ScanNotifier } from '../scan-notifier';
import type { ScanState } from '../scan-state';
import { CameraPreview, useCameraScan } from './camera-preview';
import { createOnDetect } from './on-detect';
import { QrScannerOverlay } from './qr-scanner-overlay';
import { QrScannerOverlayShape } from './qr-scanner-overlay-shape';

export interface QRCodeViewProps {
  /** The provisioning controller; the app's shared one unless a test gives its own. */
  readonly controller?: ScanNotifier;
}

/** The camera scanner that hands each newly seen code to provisioning and follows its progress to login. */
export function QRCodeView({ controller = qr_controller() }: QRCodeViewProps): React.JSX.Element {
  const { cameraScanner, debugLog, device } = useScreenPlatform();
  const state = useNotifierState(controller);
  useStateReaction(controller, (_previous, next) => handleState(controller, next, debugLog));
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
        <div className="qr-code-view__stack">
          <CameraPreview camera={camera} platform={device.platform} />
          <QrScannerOverlay shape={QrScannerOverlayShape.qrCodeView} />
        </div>
      </LoadingArea>
    </div>
  );
}

function handleState(controller: ScanNotifier, state: ScanState, log: DebugLog): void {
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
