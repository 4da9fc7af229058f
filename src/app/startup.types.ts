export interface StartupContract {
  /** Calls `start`, which registers and (on the web) draws the root component. */
  startApp(start: () => void): void;
}
