import type { BaseApi } from '../api/base-api';
import type { BaseResponse } from '../api/base-response';
import type { JsonValue } from '../lib/json';
import { StateNotifier } from '../lib/state/state-notifier';
import type { DebugLog } from '../platform/debug-log/definitions';
import type { LocalStorage } from '../storage/local-storage';
import { forgetProvisioning, forgetSessionToken } from '../storage/server-binding';
import { StorageKey } from '../storage/storage-keys';
import type { AppTheme } from '../theme/app-theme';
import { FormatError } from './format-error';
import { decodeBase64Text, decodeThemeResponse, splitPayload } from './qr-payload';
import {
  GetJsonThemeFailed,
  GetJsonThemeLoading,
  GetJsonThemeSuccess,
  ScanInitial,
  ScanningCodeFailed,
  ScanningCodeLoading,
  ScanningCodeSuccess,
  type ScanState,
} from './scan-state';

export const UNABLE_TO_CONNECT_MESSAGE =
  'Unable to connect to the server. May be invalid QR Code. Please contact your Admin';

/** The services provisioning works with. */
export interface ScanPorts {
  readonly api: Pick<BaseApi, 'checkSSLPinning' | 'init'>;
  readonly themeSource: {
    getAppTheme(): Promise<
      Pick<BaseResponse<JsonValue>, 'isSuccess' | 'data'> &
        Partial<Pick<BaseResponse<JsonValue>, 'noAnswer'>>
    >;
  };
  readonly storage: Pick<LocalStorage, 'write' | 'delete'>;
  readonly theme: Pick<AppTheme, 'loadTheme'>;
  readonly log: DebugLog;
}

/** Proves a scanned provisioning payload against the live server, stores it, and fetches the server's theme. */
export class ScanNotifier extends StateNotifier<ScanState> {
  constructor(private readonly ports: ScanPorts) {
    super(ScanInitial());
  }

  async processQRCode(code: string): Promise<void> {
    const current = this.state;
    // Once a payload went through, further detections are ignored.
    if (
      current.kind === 'ScanningCodeSuccess' ||
      current.kind === 'GetJsonThemeLoading' ||
      current.kind === 'GetJsonThemeSuccess'
    ) {
      return;
    }
    try {
      if (current.kind === 'ScanningCodeLoading' && current.code === code) return;
      this.publish(ScanningCodeLoading(code));
      if (code === '') {
        this.publish(ScanningCodeFailed('Error'));
        return;
      }
      const { endpoint, fingerprint } = splitPayload(this.decodeBarcode(code));
      this.ports.log.write(`endpoint: ${endpoint}`);
      this.ports.log.write(`ssl: ${fingerprint}`);
      if (!(await this.ports.api.checkSSLPinning({ url: endpoint, ssl: fingerprint }))) {
        this.publish(ScanningCodeFailed(UNABLE_TO_CONNECT_MESSAGE));
        return;
      }
      await this.ports.storage.write(StorageKey.endpoint, endpoint);
      await this.ports.storage.write(StorageKey.ssl, fingerprint);
      // A token belongs to the server that issued it, never to the one provisioned now.
      await forgetSessionToken(this.ports.storage);
      // The theme fetch that follows must already go to the new endpoint with the new pinning data.
      await this.ports.api.init();
      this.publish(ScanningCodeSuccess());
    } catch {
      this.publish(ScanningCodeFailed('Error, incorrect QR code.'));
    } finally {
      if (this.state.kind === 'ScanningCodeLoading') this.publish(ScanInitial());
    }
  }

  /**
   * Starts a new set-up. A set-up screen shown again in the same run (after a pinning failure wiped the
   * provisioning) must take codes again, although this run already went through one.
   */
  reset(): void {
    const { kind } = this.state;
    if (kind !== 'ScanningCodeLoading' && kind !== 'GetJsonThemeLoading')
      this.publish(ScanInitial());
  }

  /** The text a scanned payload encodes; raises `FormatError` when it is not Base64 of UTF-8. */
  decodeBarcode(text: string): string {
    return decodeBase64Text(text);
  }

  async getThemeJson(): Promise<void> {
    try {
      this.publish(GetJsonThemeLoading());
      const response = await this.ports.themeSource.getAppTheme();
      if (response.isSuccess) {
        const text = decodeThemeResponse(response.data);
        // Not awaited: a document that theme loading rejects leaves the current theme and this outcome alone.
        void this.ports.theme.loadTheme(text).catch((error: unknown) => {
          this.ports.log.write(`fetched theme not installed: ${String(error)}`);
        });
        this.publish(GetJsonThemeSuccess());
      } else {
        // A site that does not answer has not refused anything: the provisioning stays for the next try.
        if (response.noAnswer !== true) await this.forgetProvisioning();
        this.publish(GetJsonThemeFailed('Failed to get app theme'));
      }
    } catch (error) {
      try {
        await this.forgetProvisioning();
      } catch (deleteError) {
        // Left to the closing rule below.
        this.ports.log.write(`provisioning not deleted: ${String(deleteError)}`);
        return;
      }
      this.publish(
        GetJsonThemeFailed(
          error instanceof FormatError ? 'Wrong url string' : 'Failed to get app theme',
        ),
      );
    } finally {
      if (this.state.kind === 'GetJsonThemeLoading') {
        this.publish(GetJsonThemeFailed('Error, too many attemp'));
      }
    }
  }

  // The next start goes back to QR set-up; the client in memory keeps its endpoint until then, but the token
  // goes with the provisioning.
  private forgetProvisioning(): Promise<void> {
    return forgetProvisioning(this.ports.storage);
  }
}
