export interface DevServerContract {
  /**
   * The host of the development server that served the app's code ("192.168.1.20", "[fe80::1]"), as
   * written in a URL; null where there is none (release builds, the web).
   */
  devServerHost(): string | null;
}
