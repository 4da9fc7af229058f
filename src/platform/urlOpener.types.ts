export interface UrlOpenerContract {
  /**
   * Opens a web page (or a mail or phone address) outside the app. Rejects for any other kind of
   * address, and when the system cannot open it.
   */
  openUrl(url: string): Promise<void>;
}
