/** The native launch screen, held on display from start until the app removes it. */
export interface LaunchScreen {
  hide(): Promise<void>;
}
