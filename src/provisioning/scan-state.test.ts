import { describe, expect, it } from 'vitest';

import {
  GetJsonThemeFailed,
  GetJsonThemeLoading,
  GetJsonThemeSuccess,
  ScanInitial,
  ScanningCodeFailed,
  ScanningCodeLoading,
  ScanningCodeSuccess,
  type ScanState,
  scanStateEquals,
} from './scan-state';

describe('scanStateEquals', () => {
  it.each<[string, ScanState, ScanState, boolean]>([
    ['two initial values', ScanInitial(), ScanInitial(), true],
    ['loading the same code', ScanningCodeLoading('QQ=='), ScanningCodeLoading('QQ=='), true],
    ['loading another code', ScanningCodeLoading('QQ=='), ScanningCodeLoading('Qg=='), false],
    [
      'the fixed success texts',
      ScanningCodeSuccess(),
      ScanningCodeSuccess('Scanning success'),
      true,
    ],
    [
      'another failure text',
      ScanningCodeFailed('Error'),
      ScanningCodeFailed('Error, incorrect QR code.'),
      false,
    ],
    ['the same text, another kind', ScanningCodeFailed('x'), GetJsonThemeFailed('x'), false],
    ['a loading and the initial value', GetJsonThemeLoading(), ScanInitial(), false],
    ['the theme success text', GetJsonThemeSuccess(), GetJsonThemeSuccess('Welcome,'), true],
  ])('%s', (_name, a, b, equal) => {
    expect(scanStateEquals(a, b)).toBe(equal);
    expect(scanStateEquals(b, a)).toBe(equal);
  });
});
