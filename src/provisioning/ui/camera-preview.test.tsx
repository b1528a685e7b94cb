import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import type {
  CameraScanner,
  CameraScanOptions,
  CameraScanSession,
  DetectedBarcode,
} from '../../platform/camera-scanner/definitions';
import { CameraScanError } from '../../platform/camera-scanner/definitions';
import { MemoryDebugLog } from '../../platform/debug-log/memory';
import { CameraPreview, useCameraScan } from './camera-preview';

/** A scanner whose camera fails but which scans on for codes found otherwise, as the simulator's does. */
class CodesWithoutCamera implements CameraScanner {
  options: CameraScanOptions | undefined;
  starts = 0;

  start(options: CameraScanOptions): Promise<CameraScanSession> {
    this.starts += 1;
    options.onCameraError?.(new CameraScanError('noCamera', 'test'));
    this.options = options;
    return Promise.resolve({
      stop: () => {
        this.options = undefined;
        return Promise.resolve();
      },
    });
  }
}

// One log for the app's life, as the platform gives it: a new one would start the camera anew.
const log = new MemoryDebugLog();

function Scanner(props: {
  readonly scanner: CameraScanner;
  readonly onDetect: (barcodes: readonly DetectedBarcode[]) => void;
}): React.JSX.Element {
  const camera = useCameraScan({ ...props, log });
  return <CameraPreview camera={camera} platform="web" />;
}

describe('a scan that runs on without the camera', () => {
  it('shows why the camera is dark, still takes codes, retries, and stops when the view goes', async () => {
    const scanner = new CodesWithoutCamera();
    const seen: (readonly DetectedBarcode[])[] = [];
    const view = render(<Scanner scanner={scanner} onDetect={(codes) => seen.push(codes)} />);

    expect((await screen.findByRole('alert')).textContent).toMatch('No camera was found');
    scanner.options?.onDetect([{ rawValue: 'presented' }]);
    expect(seen).toEqual([[{ rawValue: 'presented' }]]);

    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(scanner.starts).toBe(2));
    expect((await screen.findByRole('alert')).textContent).toMatch('No camera was found');

    view.unmount();
    await waitFor(() => expect(scanner.options).toBeUndefined());
  });
});

describe('the start of the camera', () => {
  it('waits until the view has been drawn once', async () => {
    const scanner = new CodesWithoutCamera();
    render(<Scanner scanner={scanner} onDetect={() => undefined} />);
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
    expect(scanner.starts).toBe(0);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await waitFor(() => expect(scanner.starts).toBe(1));
  });
});
