export { type CertificatePair, fingerprintOf, rotateCertificate } from './certificate-store';
export {
  provisioningPayload,
  qrTerminalText,
  qrY4m,
  writeQrPng,
  writeQrY4m,
  type Y4mOptions,
} from './qr-output';
export { demoUserName, visitorUserName } from './seed';
export { type SiteEmulator, type SiteEmulatorOptions, startSiteEmulator } from './server';
export { readSettings } from './settings';
