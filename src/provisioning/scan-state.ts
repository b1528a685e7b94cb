// The provisioning controller's states. Each kind is a frozen value; `scanStateEquals` compares kind and fields.

export interface ScanInitial {
  readonly kind: 'ScanInitial';
}

export interface ScanningCodeLoading {
  readonly kind: 'ScanningCodeLoading';
  /** The scanned text as received, before decoding. */
  readonly code: string;
}

export interface ScanningCodeSuccess {
  readonly kind: 'ScanningCodeSuccess';
  readonly message: string;
}

export interface ScanningCodeFailed {
  readonly kind: 'ScanningCodeFailed';
  readonly message: string;
}

export interface GetJsonThemeLoading {
  readonly kind: 'GetJsonThemeLoading';
}

export interface GetJsonThemeSuccess {
  readonly kind: 'GetJsonThemeSuccess';
  readonly message: string;
}

export interface GetJsonThemeFailed {
  readonly kind: 'GetJsonThemeFailed';
  readonly message: string;
}

export type ScanState =
  | ScanInitial
  | ScanningCodeLoading
  | ScanningCodeSuccess
  | ScanningCodeFailed
  | GetJsonThemeLoading
  | GetJsonThemeSuccess
  | GetJsonThemeFailed;

export const SCANNING_SUCCESS_MESSAGE = 'Scanning success';
export const THEME_SUCCESS_MESSAGE = 'Welcome,';

export function ScanInitial(): ScanInitial {
  return Object.freeze({ kind: 'ScanInitial' });
}

export function ScanningCodeLoading(code: string): ScanningCodeLoading {
  return Object.freeze({ kind: 'ScanningCodeLoading', code });
}

export function ScanningCodeSuccess(message = SCANNING_SUCCESS_MESSAGE): ScanningCodeSuccess {
  return Object.freeze({ kind: 'ScanningCodeSuccess', message });
}

export function ScanningCodeFailed(message: string): ScanningCodeFailed {
  return Object.freeze({ kind: 'ScanningCodeFailed', message });
}

export function GetJsonThemeLoading(): GetJsonThemeLoading {
  return Object.freeze({ kind: 'GetJsonThemeLoading' });
}

export function GetJsonThemeSuccess(message = THEME_SUCCESS_MESSAGE): GetJsonThemeSuccess {
  return Object.freeze({ kind: 'GetJsonThemeSuccess', message });
}

export function GetJsonThemeFailed(message: string): GetJsonThemeFailed {
  return Object.freeze({ kind: 'GetJsonThemeFailed', message });
}

/** Value equality: the same kind with equal fields. */
export function scanStateEquals(a: ScanState, b: ScanState): boolean {
  if (a.kind !== b.kind) return false;
  const left = fieldsOf(a);
  const right = fieldsOf(b);
  return left.every((value, index) => Object.is(value, right[index]));
}

function fieldsOf(state: ScanState): readonly unknown[] {
  switch (state.kind) {
    case 'ScanInitial':
    case 'GetJsonThemeLoading':
      return [];
    case 'ScanningCodeLoading':
      return [state.code];
    case 'ScanningCodeSuccess':
    case 'ScanningCodeFailed':
    case 'GetJsonThemeSuccess':
    case 'GetJsonThemeFailed':
      return [state.message];
  }
}
