/** Opening links outside the app. */
export interface UrlLauncher {
  canOpenUrl(url: string): Promise<boolean>;
  /** Opens the link the platform's default way for its kind. */
  openUrl(url: string): Promise<void>;
}
