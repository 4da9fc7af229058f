export interface SplashContract {
  /** Keeps the splash screen up until `hideSplash`. Never throws. */
  keepSplash(): void;
  /** Hides the splash screen. Never throws. */
  hideSplash(): void;
}
