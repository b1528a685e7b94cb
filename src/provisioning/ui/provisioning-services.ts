import type { ScreenServices } from '../../components/screen-services';
import { createServicesContext } from '../../lib/services-context';
import type { ScanNotifier } from '../scan-notifier';

/** What the QR set-up screens use, as the root view provides it. */
export interface ProvisioningServices extends ScreenServices {
  readonly controllers: { readonly qr: ScanNotifier };
}

export const { Provider: ProvisioningServicesProvider, use: useProvisioningServices } =
  createServicesContext<ProvisioningServices>('ProvisioningServices');
