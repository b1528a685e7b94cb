import { WebUrlLauncher } from '../platform/url-launcher/web';
import { startSiteEmulator } from '../../tools/site-emulator/index';
export const z = [WebUrlLauncher, startSiteEmulator];
