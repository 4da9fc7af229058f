export interface PageOriginContract {
  /** The origin that served the app (the web page's), or null where there is none (phones). */
  pageOrigin(): string | null;
}
