// @vitest-environment happy-dom
import type { PermissionState } from '@capacitor/core';
import { BarcodeFormat, BarcodeValueType, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import { describe, expect, it, vi } from 'vitest';

import { MemoryDebugLog } from '../debug-log/memory';
import type { DetectedBarcode } from './definitions';
import { CameraScanError } from './definitions';
import type { BarcodeScannerPort } from './native';
import { NativeCameraScanner } from './native';

type Camera = PermissionState | 'limited';

function fakePlugin(camera: Camera = 'granted', afterRequest: Camera = 'granted') {
  const listeners = new Map<string, (event: unknown) => void>();
  const removed = vi.fn(() => Promise.resolve());
  const plugin = {
    isSupported: vi.fn(() => Promise.resolve({ supported: true })),
    checkPermissions: vi.fn(() => Promise.resolve({ camera })),
    requestPermissions: vi.fn(() => Promise.resolve({ camera: afterRequest })),
    startScan: vi.fn(() => Promise.resolve()),
    stopScan: vi.fn(() => Promise.resolve()),
    addListener: vi.fn((eventName: string, listener: (event: never) => void) => {
      listeners.set(eventName, listener as (event: unknown) => void);
      return Promise.resolve({ remove: removed });
    }),
  };
  const present = (...values: string[]) =>
    listeners.get('barcodesScanned')?.({
      barcodes: values.map((displayValue) => ({
        displayValue,
        rawValue: `raw:${displayValue}`,
        format: BarcodeFormat.QrCode,
        valueType: BarcodeValueType.Text,
      })),
    });
  return {
    plugin: plugin as BarcodeScannerPort & typeof plugin,
    present,
    failScan: (message: string) => listeners.get('scanError')?.({ message }),
    removed,
  };
}

function previewInPage(): HTMLVideoElement {
  document.documentElement.removeAttribute('style');
  document.body.removeAttribute('style');
  document.body.innerHTML =
    '<ion-content style="--background: #123"><div class="box"><video></video></div></ion-content>';
  const video = document.querySelector('video');
  if (video === null) throw new Error('no video');
  return video;
}

describe('NativeCameraScanner', () => {
  it('scans for QR codes with the back camera and reports each new code once, by its display text', async () => {
    const { plugin, present } = fakePlugin();
    const seen: (readonly DetectedBarcode[])[] = [];
    const session = await new NativeCameraScanner(plugin, new MemoryDebugLog()).start({
      onDetect: (b) => seen.push(b),
    });
    expect(plugin.startScan).toHaveBeenCalledWith({
      formats: [BarcodeFormat.QrCode],
      lensFacing: LensFacing.Back,
    });
    present('code-a');
    present('code-a');
    present('code-b');
    present('code-a');
    expect(seen).toEqual([
      [{ rawValue: 'code-a' }],
      [{ rawValue: 'code-b' }],
      [{ rawValue: 'code-a' }],
    ]);
    await session.stop();
  });

  it('asks for the camera when the system still may, and shows a refusal as the scanner’s own error', async () => {
    const asked = fakePlugin('prompt', 'granted');
    const session = await new NativeCameraScanner(asked.plugin, new MemoryDebugLog()).start({
      onDetect: vi.fn(),
    });
    expect(asked.plugin.requestPermissions).toHaveBeenCalledTimes(1);
    await session.stop();

    for (const [camera, afterRequest] of [
      ['prompt-with-rationale', 'denied'],
      ['denied', 'denied'],
    ] as const) {
      const refused = fakePlugin(camera, afterRequest);
      const start = new NativeCameraScanner(refused.plugin, new MemoryDebugLog()).start({
        onDetect: vi.fn(),
      });
      await expect(start).rejects.toEqual(expect.objectContaining({ kind: 'permissionDenied' }));
      expect(refused.plugin.startScan).not.toHaveBeenCalled();
    }
  });

  it('tells a device without a camera apart, and a camera that fails to start', async () => {
    const none = fakePlugin();
    none.plugin.isSupported.mockResolvedValueOnce({ supported: false });
    await expect(
      new NativeCameraScanner(none.plugin, new MemoryDebugLog()).start({ onDetect: vi.fn() }),
    ).rejects.toEqual(
      new CameraScanError('noCamera', 'This device has no camera for scanning codes'),
    );

    const broken = fakePlugin();
    broken.plugin.startScan.mockRejectedValueOnce(new Error('camera in use'));
    const video = previewInPage();
    const start = new NativeCameraScanner(broken.plugin, new MemoryDebugLog()).start({
      preview: video,
      onDetect: vi.fn(),
    });
    await expect(start).rejects.toEqual(expect.objectContaining({ kind: 'failed' }));
    expect(broken.removed).toHaveBeenCalledTimes(2);
    const content = document.querySelector<HTMLElement>('ion-content');
    expect(content?.style.getPropertyValue('--background')).toBe('#123');
    expect(content?.style.getPropertyValue('background-color')).toBe('');
  });

  it('makes the page see-through around the preview while scanning, and puts it back on stop', async () => {
    const { plugin, removed, failScan } = fakePlugin();
    const log = new MemoryDebugLog();
    const video = previewInPage();
    const content = document.querySelector<HTMLElement>('ion-content');
    const session = await new NativeCameraScanner(plugin, log).start({
      preview: video,
      onDetect: vi.fn(),
    });
    expect(content?.style.getPropertyValue('--background')).toBe('transparent');
    expect(document.body.style.getPropertyValue('background-color')).toBe('transparent');
    failScan('frame lost');
    expect(log.text).toContain('frame lost');

    await session.stop();
    await session.stop();
    expect(plugin.stopScan).toHaveBeenCalledTimes(1);
    expect(removed).toHaveBeenCalledTimes(2);
    expect(content?.style.getPropertyValue('--background')).toBe('#123');
    expect(document.body.style.getPropertyValue('background-color')).toBe('');
    expect(document.body.style.getPropertyValue('--ion-background-color')).toBe('');
  });
});
